// The app's Content-Security-Policy, made from the settings a build receives and written into the built
// index.html as a <meta http-equiv> tag (a phone web view serves the files itself, so there is no
// response header to carry it). frame-ancestors, report-uri and sandbox are not used: a meta policy
// ignores them.

/** The origin of a configured address; anything but an http(s) address stops the build. */
export function originOf(setting, address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting}: not an address: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${setting}: only http and https addresses are allowed: ${JSON.stringify(address)}`);
  }
  return url.origin;
}

/** The WebSocket form of an http(s) origin: the content server's and the hub's sockets. */
const socketOf = (origin) => origin.replace(/^http/, 'ws');

const unique = (list) => [...new Set(list)];

// The map provider's web API: its loader and the scripts, tiles and calls it pulls in. Only a build
// with a map key uses it (src/platform/map.ts), so only such a build allows these hosts.
const MAP_SCRIPTS = ['https://api.map.baidu.com', 'https://*.bdimg.com'];
const MAP_PICTURES = ['https://api.map.baidu.com', 'https://*.bdimg.com', 'https://*.bdstatic.com'];

/** The policy for these settings (the effective ones of the build), as the text of the meta tag. */
export function policyFor(settings) {
  const content = originOf('contentBase', settings.contentBase);
  const platform = originOf('platformBase', settings.platformBase);
  // The browser form of the upgrade fetches the package, so its server is a connection too.
  const others = [
    originOf('leadBase', settings.leadBase),
    originOf('wechatApiBase', settings.wechatApiBase),
    originOf('upgradePackageUrl', settings.upgradePackageUrl),
  ];
  const servers = unique([content, platform, ...others]);
  const pictures = ["'self'", ...unique([content, platform]), 'data:', 'blob:'];
  const map = Boolean(settings.mapKey);
  const directives = [
    ["default-src 'self'"],
    ['script-src', "'self'", ...(map ? MAP_SCRIPTS : [])],
    // Angular and Ionic put component styles into <style> elements, Ionic sets style attributes, and
    // server markup keeps its inline colours and sizes; none of these can run script.
    ["style-src 'self' 'unsafe-inline'"],
    // 'self' for the glyphs the icon component fetches from the app's own files.
    ['connect-src', "'self'", ...servers, ...unique(servers.map(socketOf)), ...(map ? [MAP_SCRIPTS[0]] : [])],
    ['img-src', ...pictures, ...(map ? MAP_PICTURES : [])],
    ['media-src', ...pictures],
    ["object-src 'none'"],
    ["base-uri 'self'"],
    ["form-action 'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** The built index.html with the policy as the first thing after its charset, ahead of every resource. */
export function withPolicy(html, policy) {
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) {
    throw new Error('index.html already has a Content-Security-Policy');
  }
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const charset = /<meta\s+charset\s*=\s*["']?[\w-]+["']?\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset> to put the policy after');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
}
