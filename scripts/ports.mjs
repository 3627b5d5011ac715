// A port base for the app and its stand-ins, so several runs on one machine keep apart:
// content server on base+80, platform server on base+81, sales lead (and WeChat API) on base+82, app on
// base+100. The VOC_* variables point the build at them, the STANDIN_* ones make the stand-ins listen there.

const OFFSETS = [80, 81, 82, 100];
// Ports above 1023 that Chromium will not connect to (its restricted-port list).
const BROWSER_REFUSED = new Set([
  1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

/** Takes `--ports <base>` out of the arguments; the base is `fallback` when it is not given. */
export function takePortBase(args, fallback, usage) {
  const at = args.indexOf('--ports');
  const base = at >= 0 ? Number(args.splice(at, 2)[1]) : fallback;
  if (!Number.isInteger(base) || base < 1024 || base > 65000) {
    console.error(usage);
    process.exit(2);
  }
  const refused = OFFSETS.map((offset) => base + offset).filter((port) => BROWSER_REFUSED.has(port));
  if (refused.length) {
    console.error(`Chromium refuses to connect to port ${refused.join(', ')}: choose another base.\n${usage}`);
    process.exit(2);
  }
  return base;
}

export function portEnv(base) {
  const url = (offset) => `http://localhost:${base + offset}`;
  return {
    VOC_CONTENT_BASE: url(80),
    VOC_PLATFORM_BASE: url(81),
    VOC_LEAD_BASE: url(82),
    VOC_WECHAT_API_BASE: url(82),
    VOC_UPGRADE_PACKAGE_URL: `${url(80)}/download/voc-client.apk`,
    STANDIN_CONTENT_URL: url(80),
    STANDIN_PLATFORM_URL: url(81),
    STANDIN_LEAD_URL: url(82),
    STANDIN_APP_URL: url(100),
    STANDIN_APP_ORIGINS: url(100),
  };
}
