// Settings of the stand-ins, read from the environment. The defaults match the app's development build.

export interface Settings {
  contentUrl: URL;
  platformUrl: URL;
  leadUrl: URL;
  appUrl: URL;
  clientId: string;
  clientSecret: string;
  /** Browser origins allowed to call with credentials. */
  appOrigins: string[];
  tokenMinutes: number;
  /** Replaces every demo account's password when set. */
  demoPassword: string | null;
  /** The WeChat application the open-platform stand-in accepts. */
  wechatAppId: string;
  wechatSecret: string;
}

export const DEFAULTS = {
  STANDIN_CONTENT_URL: 'http://localhost:8080',
  STANDIN_PLATFORM_URL: 'http://localhost:8081',
  STANDIN_LEAD_URL: 'http://localhost:8082',
  STANDIN_APP_URL: 'http://localhost:8100',
  CLIENT_ID: 'D3E8A1F05B7C4E2A9F6B1C0D8E7A5B43',
  CLIENT_SECRET: '7C1E9A4B2D6F8053A1B7E4C9D2F60A18',
  STANDIN_APP_ORIGINS: 'http://localhost:8100,http://127.0.0.1:8100,http://localhost:4200',
  STANDIN_TOKEN_MINUTES: '120',
  WECHAT_APP_ID: 'wx5a3c9e1f7b2d4068',
  WECHAT_SECRET: '0f4e8a2c6b1d9e3f7a5c0b8d2e6f4a19',
} as const;

type Env = Record<string, string | undefined>;

/**
 * Unset, empty and blank variables all count as missing and take the default; a given value comes
 * back trimmed.
 */
function pick(env: Env, name: keyof typeof DEFAULTS): string {
  const value = env[name]?.trim();
  return value ? value : DEFAULTS[name];
}

/** A listening address: http, a host, a port (0 = any free one) and no path. */
export function listenUrl(name: string, text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // The parser's own error would not say which variable was wrong, so it is replaced by one that
    // does.
    throw new Error(`${name}: not a URL: ${text}`);
  }
  if (url.protocol !== 'http:') throw new Error(`${name}: only http:// addresses can be served: ${text}`);
  // Host and port alone parse to the path "/", so localhost:8080 passes with or without a final
  // slash, while a further /api is refused.
  if (url.pathname !== '/' || url.search || url.hash)
    throw new Error(`${name}: give scheme, host and port only: ${text}`);
  return url;
}

export function readSettings(env: Env = process.env): Settings {
  // "90" gives 90 and "0.5" is allowed; "2h" becomes NaN and fails the check below, as do "0",
  // "-5" and "Infinity".
  const minutes = Number(pick(env, 'STANDIN_TOKEN_MINUTES'));
  if (!Number.isFinite(minutes) || minutes <= 0) {
    throw new Error(`STANDIN_TOKEN_MINUTES: a positive number of minutes, not ${env.STANDIN_TOKEN_MINUTES}`);
  }
  // Read without pick because it has no default and is not trimmed: spaces count as part of the
  // password, and unset or empty becomes null.
  const password = env.STANDIN_DEMO_PASSWORD;
  // Trailing slashes are cut from the origins because browsers send the Origin header without one;
  // the filter drops the empty entries that a doubled or final comma leaves.
  return {
    contentUrl: listenUrl('STANDIN_CONTENT_URL', pick(env, 'STANDIN_CONTENT_URL')),
    platformUrl: listenUrl('STANDIN_PLATFORM_URL', pick(env, 'STANDIN_PLATFORM_URL')),
    leadUrl: listenUrl('STANDIN_LEAD_URL', pick(env, 'STANDIN_LEAD_URL')),
    appUrl: listenUrl('STANDIN_APP_URL', pick(env, 'STANDIN_APP_URL')),
    clientId: pick(env, 'CLIENT_ID'),
    clientSecret: pick(env, 'CLIENT_SECRET'),
    appOrigins: pick(env, 'STANDIN_APP_ORIGINS')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    tokenMinutes: minutes,
    demoPassword: password ? password : null,
    wechatAppId: pick(env, 'WECHAT_APP_ID'),
    wechatSecret: pick(env, 'WECHAT_SECRET'),
  };
}
