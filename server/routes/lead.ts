// Sales-lead endpoint routes: the membership applications of the app's package page. The same
// listener stands in for the WeChat open platform's OAuth API, the app's default `WechatApiBase`.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { StandInEnv } from '../env.js';
import { field, json, text } from '../http.js';
import { perDemo } from '../per-demo.js';
import { RouteTable } from '../router.js';
import type { LeadReply } from '../../src/models/content.ts';

/**
 * Built anew on each call, so no two requests share one reply object.
 */
export const notFound = () => text(404, 'Not Found');

export interface SalesLead {
  nickname: string;
  phone: string;
  context: string;
  web: string;
  time: number;
}

/**
 * What the code exchange remembers about a token it issued, so that the user info route can answer
 * from the token alone. `expiresAt` is in milliseconds, on the scale of `env.now()`.
 */
interface WechatToken {
  openid: string;
  unionid: string;
  expiresAt: number;
}

interface LeadState {
  leads: SalesLead[];
  usedCodes: Set<string>;
  tokens: Map<string, WechatToken>;
}

/**
 * The handlers fetch this record with `state(env)` on each request and keep no copy of their own;
 * leads, spent codes and issued tokens all live in it.
 */
const state = perDemo((): LeadState => ({ leads: [], usedCodes: new Set(), tokens: new Map() }));

/** The applications taken since the last reset. */
export function salesLeads(env: StandInEnv): readonly SalesLead[] {
  return state(env).leads;
}

const WECHAT_TOKEN_SECONDS = 7200;

/**
 * Hashing first gives both sides 32 bytes, because `timingSafeEqual` throws on buffers of
 * different length. "abc" against "abcd" thus compares two digests and yields false instead of an
 * exception.
 */
function sameText(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

// The WeChat platform answers its errors with status 200 and an errcode.
const wechatError = (errcode: number, errmsg: string) => json(200, { errcode, errmsg });

export function leadRoutes(env: StandInEnv): RouteTable {
  const table = new RouteTable('none');

  table.post('/note/addNote.do', ({ query }) => {
    const lead = {
      nickname: field(query, 'nickname') ?? '',
      phone: field(query, 'phone') ?? '',
      context: field(query, 'context') ?? '',
      web: field(query, 'web') ?? '',
    };
    // A missing or blank name or phone is refused with status 200, so the caller has to read
    // `result`. The trim serves the check alone: the stored values keep their spaces, and
    // `context` and `web` may be empty.
    if (!lead.nickname.trim() || !lead.phone.trim()) return json(200, { result: false } satisfies LeadReply);
    state(env).leads.push({ ...lead, time: env.now() });
    return json(200, { result: true } satisfies LeadReply);
  });

  // Every authorisation code stands for the demo WeChat user who is bound to a platform account;
  // like the real platform's, a code can be exchanged once.
  table.get('/sns/oauth2/access_token', ({ query }) => {
    const appid = field(query, 'appid') ?? '';
    const secret = field(query, 'secret') ?? '';
    const code = field(query, 'code') ?? '';
    if (!sameText(appid, env.settings.wechatAppId)) return wechatError(40013, 'invalid appid');
    if (!sameText(secret, env.settings.wechatSecret)) return wechatError(40125, 'invalid appsecret');
    if (field(query, 'grant_type') !== 'authorization_code') return wechatError(40002, 'invalid grant_type');
    if (!code) return wechatError(41008, 'missing code');
    const wechat = state(env);
    if (wechat.usedCodes.has(code)) return wechatError(40163, 'code been used');
    // Whatever code is sent, the first login of the demo data is the one signed in.
    const login = env.demo.wechatLogins[0];
    if (!login) return wechatError(40029, 'invalid code');
    // The code is spent after every check has passed, so a request refused for a wrong secret or
    // grant type leaves it usable.
    wechat.usedCodes.add(code);
    const accessToken = randomBytes(32).toString('base64url');
    // With 7200 seconds the entry runs out 7,200,000 ms from now, which agrees with the
    // `expires_in` of the reply.
    wechat.tokens.set(accessToken, {
      openid: login.openid,
      unionid: login.unionid,
      expiresAt: env.now() + WECHAT_TOKEN_SECONDS * 1000,
    });
    return json(200, {
      access_token: accessToken,
      expires_in: WECHAT_TOKEN_SECONDS,
      refresh_token: randomBytes(32).toString('base64url'),
      openid: login.openid,
      scope: 'snsapi_userinfo',
      unionid: login.unionid,
    });
  });

  table.get('/sns/userinfo', ({ query }) => {
    const token = state(env).tokens.get(field(query, 'access_token') ?? '');
    if (!token) return wechatError(40001, 'invalid credential, access_token is invalid or not latest');
    // At the exact moment of expiry the token already counts as expired.
    if (token.expiresAt <= env.now()) return wechatError(42001, 'access_token expired');
    // The openid must be the one the token was issued for; a valid token does not open another
    // user's profile.
    if (field(query, 'openid') !== token.openid) return wechatError(40003, 'invalid openid');
    return json(200, {
      openid: token.openid,
      nickname: '嘉禾涂装-李娜',
      sex: 2,
      language: 'zh_CN',
      province: '浙江',
      city: '嘉兴',
      country: '中国',
      headimgurl: `${env.settings.contentUrl.origin}/images/avatar/a1.svg`,
      privilege: [],
      unionid: token.unionid,
    });
  });

  return table;
}
