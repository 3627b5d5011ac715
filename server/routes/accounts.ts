// Account endpoints of the platform: registration, password change and reset, phone sign-in codes,
// phone binding and the WeChat look-ups. Codes go out through the control's code box, never the console.
import { randomUUID } from 'node:crypto';
import { checkPassword, issueLoginCode, verificationCode } from '../auth.js';
import { DEMO_AVATAR } from '../demo-data.js';
import { findUser, findUserByName } from '../demo-lookups.js';
import type { DemoState, DemoUser, PendingCode } from '../demo-types.js';
import type { StandInEnv } from '../env.js';
import { field, json, type Reply, type RequestInfo } from '../http.js';
import { signedIn, type RouteTable } from '../router.js';
import type { LoginCodeReply, PhoneAccount, UserInfo } from '../../src/models/account.ts';
import type { ErrcodeReply, SucceededReply } from '../../src/models/reply.ts';

const SMS_MINUTES = 10;
const MAIL_MINUTES = 30;

export const PHONE_PATTERN = /^1[34578]\d{9}$/;
const MAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** An account action's answer; a login code comes with its account. */
const errcode = (code: number, errmsg: string, more: LoginCodeReply & Partial<UserInfo> = {}): Reply =>
  json(200, { errcode: code, errmsg, ...more } satisfies ErrcodeReply);
const succeeded = (Errors: string[]): Reply =>
  json(200, { Succeeded: Errors.length === 0, Errors } satisfies SucceededReply);

/** What the platform asks of a password: 6 to 20 letters and digits, with at least one of each. */
export function passwordProblems(password: string): string[] {
  const problems: string[] = [];
  if (password.length < 6 || password.length > 20) problems.push('密码长度必须为 6 到 20 位。');
  if (!/^[A-Za-z0-9]*$/.test(password)) problems.push('密码只能由字母和数字组成。');
  else if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) problems.push('密码必须同时包含字母和数字。');
  return problems;
}

const PURPOSES: Record<PendingCode['purpose'], string> = {
  'reset-password': 'forgotten password',
  'phone-login': 'phone sign-in',
  'bind-phone': 'phone binding',
};

function sendCode(env: StandInEnv, purpose: PendingCode['purpose'], user: DemoUser, to: string, minutes: number) {
  const code = verificationCode();
  const state = env.demo;
  // A new code replaces the one sent before for the same purpose.
  state.codes = state.codes.filter((c) => !(c.purpose === purpose && c.userId === user.UserId && c.to === to));
  const expiresAt = env.now() + minutes * 60_000;
  state.codes.push({ purpose, userId: user.UserId, to, code, expiresAt });
  env.control.recordCode(to, code, { purpose: PURPOSES[purpose], account: user.UserName, expiresAt });
}

function pendingCode(env: StandInEnv, purpose: PendingCode['purpose'], user: DemoUser, to: string, code: string) {
  return env.demo.codes.find(
    (c) =>
      c.purpose === purpose &&
      c.userId === user.UserId &&
      c.to === to &&
      c.code === code &&
      code !== '' &&
      c.expiresAt > env.now(),
  );
}

/** Codes work once. */
function useCode(state: DemoState, pending: PendingCode): void {
  state.codes = state.codes.filter((c) => c !== pending);
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The JSON record of the body, whatever content type it came under (the app's password change says form). */
function bodyRecord(ctx: RequestInfo): Record<string, unknown> | null {
  try {
    const parsed = asRecord(JSON.parse(ctx.rawBody.toString('utf8')));
    if (parsed) return parsed;
  } catch {
    // not JSON: a form, or nothing
  }
  return asRecord(ctx.body);
}

/** A field of the query, else of the body, by name in any letter case. */
function requestField(ctx: RequestInfo, name: string): string | undefined {
  const fromQuery = field(ctx.query, name);
  if (fromQuery !== undefined) return fromQuery;
  const record = bodyRecord(ctx);
  const key = record && Object.keys(record).find((k) => k.toLowerCase() === name.toLowerCase());
  const value = key ? record[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

function phoneAccounts(state: DemoState, phone: string): PhoneAccount[] {
  return state.users
    .filter((u) => u.PhoneNumber !== '' && u.PhoneNumber === phone)
    .map(({ UserId, PhoneNumber, UserName }) => ({ UserId, PhoneNumber, UserName }));
}

export function addAccountRoutes(table: RouteTable, env: StandInEnv): void {
  table.post(
    '/Account/MobileRegister',
    (ctx) => {
      const username = (requestField(ctx, 'username') ?? '').trim();
      const password = requestField(ctx, 'password') ?? '';
      // Two entries per name problem, for the user name and for the address, which are one here.
      const errors: string[] = [];
      if (username === '') errors.push('用户名不能为空。', '电子邮件不能为空。');
      else if (!MAIL_PATTERN.test(username))
        errors.push(`用户名“${username}”无效。`, `电子邮件“${username}”格式不正确。`);
      else if (findUserByName(env.demo, username)) {
        errors.push(`用户名“${username}”已被使用。`, `电子邮件“${username}”已被使用。`);
      }
      errors.push(...passwordProblems(password));
      if (errors.length) return succeeded(errors);
      env.demo.users.push({
        UserId: randomUUID(),
        UserName: username,
        Email: username,
        PhoneNumber: '',
        HeadImgUrl: DEMO_AVATAR,
        password,
        loginCode: null,
        kind: 'registered with the app',
      });
      return succeeded([]);
    },
    { auth: 'client' },
  );

  table.post('/Manage/MobileChangePassword', (ctx) => {
    const user = signedIn(ctx);
    const oldPassword = requestField(ctx, 'OldPassword') ?? '';
    const newPassword = requestField(ctx, 'NewPassword') ?? '';
    const confirm = requestField(ctx, 'ConfirmPassword') ?? '';
    const errors: string[] = [];
    if (oldPassword === '') errors.push('当前密码不能为空。');
    errors.push(...passwordProblems(newPassword));
    if (newPassword !== confirm) errors.push('新密码和确认密码不匹配。');
    if (errors.length) return succeeded(errors);
    if (!checkPassword(user, oldPassword)) return succeeded(['当前密码不正确。']);
    user.password = newPassword;
    return succeeded([]);
  });

  // Forgotten password: a login code by mail, then the reset with it.

  table.get(
    '/Api/Mobile/ForgotPassword',
    ({ query }) => {
      const address = (field(query, 'username') ?? '').trim();
      if (address === '') return errcode(1, '请输入邮箱账号');
      const user = findUserByName(env.demo, address);
      if (!user) return errcode(1, '该邮箱尚未注册');
      sendCode(env, 'reset-password', user, user.Email.toLowerCase(), MAIL_MINUTES);
      return errcode(0, '登陆码已发送至您的邮箱');
    },
    { auth: 'client' },
  );

  table.post(
    '/api/mobile/ResetPassword',
    (ctx) => {
      const email = (requestField(ctx, 'Email') ?? '').trim();
      const password = requestField(ctx, 'Password') ?? '';
      const confirm = requestField(ctx, 'ConfirmPassword') ?? '';
      const code = (requestField(ctx, 'Code') ?? '').trim();
      const user = email ? findUserByName(env.demo, email) : undefined;
      if (!user) return errcode(1, '该邮箱尚未注册');
      const pending = pendingCode(env, 'reset-password', user, user.Email.toLowerCase(), code);
      if (!pending) return errcode(1, '登陆码错误或已过期');
      if (password !== confirm) return errcode(1, '两次输入的密码不一致');
      const problems = passwordProblems(password);
      if (problems.length) return errcode(1, problems.join(''));
      useCode(env.demo, pending);
      user.password = password;
      return errcode(0, '密码重置成功，请使用新密码登录');
    },
    { auth: 'client' },
  );

  // Phone sign-in: the accounts on a number, an SMS code, and the one-time login code for the token grant.

  table.get(
    '/Api/Mobile/PhoneLogin/:phone',
    ({ params }) => {
      const accounts = phoneAccounts(env.demo, params.phone.trim());
      return accounts.length ? json(200, accounts) : errcode(2, '该手机号未绑定账号');
    },
    { auth: 'client' },
  );

  table.get(
    '/Api/Mobile/SendPhoneNumberCode/:userId/:phone',
    ({ params }) => {
      const user = findUser(env.demo, params.userId);
      if (!user || user.PhoneNumber === '' || user.PhoneNumber !== params.phone) {
        return errcode(1, '手机号与账号不匹配');
      }
      sendCode(env, 'phone-login', user, user.PhoneNumber, SMS_MINUTES);
      return errcode(0, '验证码已发送，请注意查收');
    },
    { auth: 'client' },
  );

  table.get(
    '/Api/Mobile/PhoneLoginCode/:userId/:phone/:code',
    ({ params }) => {
      const user = findUser(env.demo, params.userId);
      const pending = user && pendingCode(env, 'phone-login', user, params.phone, params.code.trim());
      if (!user || !pending) return errcode(1, '验证码错误或已过期');
      useCode(env.demo, pending);
      return errcode(0, '验证成功', { UserId: user.UserId, LoginCode: issueLoginCode(user) });
    },
    { auth: 'client' },
  );

  // Binding a number to the signed-in account.

  table.get('/Api/Mobile/AddPhoneNumber/:phone', (ctx) => {
    const user = signedIn(ctx);
    const phone = ctx.params.phone.trim();
    if (!PHONE_PATTERN.test(phone)) return errcode(1, '请输入正确的手机号');
    if (user.PhoneNumber === phone) return errcode(1, '该手机号已绑定您的账号');
    sendCode(env, 'bind-phone', user, phone, SMS_MINUTES);
    return errcode(0, '验证码已发送，请注意查收');
  });

  table.get('/Api/Mobile/VerifyPhoneNumber/:phone/:code', (ctx) => {
    const user = signedIn(ctx);
    const phone = ctx.params.phone.trim();
    const pending = pendingCode(env, 'bind-phone', user, phone, ctx.params.code.trim());
    if (!pending) return errcode(1, '验证码错误或已过期');
    useCode(env.demo, pending);
    user.PhoneNumber = phone;
    return errcode(0, '手机号绑定成功');
  });

  table.get('/Api/Mobile/RemovePhoneNumber', (ctx) => {
    const user = signedIn(ctx);
    if (user.PhoneNumber === '') return errcode(1, '您的账号尚未绑定手机号');
    user.PhoneNumber = '';
    return errcode(0, '已解除手机号绑定');
  });

  // WeChat: the stand-in cannot ask WeChat, so it trusts the identity it is given when a token comes with it.

  table.get(
    '/api/mobile/WeiXinLoginCode/:unionid/:openid',
    ({ params, query }) => {
      if (!field(query, 'access_token')) return errcode(1, '微信授权无效');
      const login = env.demo.wechatLogins.find((w) => w.unionid === params.unionid);
      const user = login && findUser(env.demo, login.UserId);
      if (!user) return errcode(2, '该微信未绑定账号');
      return errcode(0, '', { UserId: user.UserId, UserName: user.UserName, LoginCode: issueLoginCode(user) });
    },
    { auth: 'client' },
  );

  table.get(
    '/api/mobile/BindWeiXinUser/:unionid/:openid',
    ({ params, query }) => {
      if (!field(query, 'access_token')) return errcode(1, '微信授权无效');
      if (env.demo.wechatLogins.some((w) => w.unionid === params.unionid)) return errcode(1, '该微信已绑定账号');
      // Nothing names the account to bind to: the binding is made after a sign-in on the web site.
      return errcode(1, '请先登录平台账号后再绑定微信');
    },
    { auth: 'client' },
  );

  table.get('/api/mobile/WeiXinLogins', (ctx) => {
    const user = signedIn(ctx);
    return json(
      200,
      env.demo.wechatLogins
        .filter((w) => w.UserId === user.UserId)
        .map((w) => ({ LoginProvider: 'WeiXin', ProviderKey: w.unionid, OpenId: w.openid })),
    );
  });
}
