// Account records: the signed-in user, the account renewal sends again, and what sign-in derives.
import { isRecord } from './reply';

/** The token endpoint's reply; only `access_token` is read. */
export interface TokenReply {
  access_token?: string;
  [field: string]: unknown;
}

/** The account that renewal sends again. */
export interface UserAccount {
  username: string;
  password: string;
}

/** The WeChat user handed over by the WeChat authorisation. */
export interface WechatIdentity {
  accessToken: string;
  openid: string;
  unionid: string;
}

/** The signed-in user, kept whole as the server sends it. */
export interface UserInfo {
  UserId: string;
  UserName: string;
  Email?: string;
  PhoneNumber?: string | null;
  HeadImgUrl?: string | null;
}

/** Which views a user gets: a bureau's, an enterprise's, or both. */
export interface UserTypeFlags {
  isHuanbaoju: boolean;
  isQiye: boolean;
}

/** The organisation the user manages. */
export interface OrgManager {
  OrgId: string;
  Name: string;
  OrgType: number;
  [field: string]: unknown;
}

/** One account bound to a phone number. */
export interface PhoneAccount {
  UserId: string;
  PhoneNumber: string;
  UserName: string;
}

/** The SMS code traded for a one-time password of the phone sign-in. */
export interface LoginCodeReply {
  LoginCode?: string;
}

export interface ChangePwRequest {
  OldPassword: string;
  NewPassword: string;
  ConfirmPassword: string;
}

export interface ResetPasswordRequest {
  Email: string;
  Password: string;
  ConfirmPassword: string;
  Code: string;
}

/** The push binding of the content server. */
export interface PushBinding {
  uid: string;
  uname: string;
  registid: string | null;
}

export function hasToken(reply: unknown): reply is TokenReply & { access_token: string } {
  return isRecord(reply) && typeof reply['access_token'] === 'string' && reply['access_token'] !== '';
}

/** A user record is one that names its user. */
export function isUserInfo(reply: unknown): reply is UserInfo {
  return isRecord(reply) && typeof reply['UserName'] === 'string' && reply['UserName'] !== '';
}

/** The managed organisation when its id, name and type are all given. */
export function isOrgManager(reply: unknown): reply is OrgManager {
  return isRecord(reply) && !!reply['OrgId'] && !!reply['Name'] && !!reply['OrgType'];
}

export function isPhoneAccount(item: unknown): item is PhoneAccount {
  return isRecord(item) && typeof item['UserId'] === 'string' && typeof item['UserName'] === 'string';
}

/** A login code is text. */
export function isLoginCodeReply(reply: unknown): reply is Required<LoginCodeReply> {
  return isRecord(reply) && typeof reply['LoginCode'] === 'string';
}
