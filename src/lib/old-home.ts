import type { UserTypeFlags } from '../models/account';
import type { MyIncInfo } from '../models/org';
import { isRecord, isTimedOut } from '../models/reply';

export const NOT_SIGNED_IN = '您还未登录。';
export const NO_RIGHT = '您还没有该权限。';
export const NOT_VIP = '该企业权限还未开通Vip服务,暂时还不能享用该功能';

/** The three banner pictures, under the host of the content server. */
export function bannerPictures(contentBase: string): string[] {
  return ['01', '02', '03'].map((n) => new URL(`/images/banner${n}.png`, contentBase).href);
}

/** The enterprises of a `getmyincinfos` reply; none when it is not a list, or is a time-out's empty list. */
export function enterprisesOf(reply: unknown): MyIncInfo[] | undefined {
  if (!Array.isArray(reply) || isTimedOut(reply)) return undefined;
  return reply.filter(
    (e): e is MyIncInfo =>
      isRecord(e) && typeof e['OrgId'] === 'string' && e['OrgId'] !== '' && typeof e['Name'] === 'string',
  );
}

/** The server's VIP answer; none for a time-out or anything without a yes or no. */
export function vipAnswerOf(reply: unknown): boolean | undefined {
  return isRecord(reply) && typeof reply['IsIncVip'] === 'boolean' ? reply['IsIncVip'] : undefined;
}

export type ShortcutIndex = 0 | 1 | 2 | 3;

type ShortcutAction =
  | { kind: 'alert'; message: string }
  | { kind: 'push'; page: 'HomefuwuPage' | 'HomereferdetailPage' | 'HomemessagePage' }
  | { kind: 'gate' };

/** What a tap on shortcut 0 (服务) to 3 (报表) does. */
export function shortcutAction(index: ShortcutIndex, signedIn: boolean, userType: UserTypeFlags): ShortcutAction {
  if (!signedIn) return { kind: 'alert', message: NOT_SIGNED_IN };
  switch (index) {
    case 0:
      return userType.isHuanbaoju ? { kind: 'push', page: 'HomefuwuPage' } : { kind: 'alert', message: NO_RIGHT };
    case 1:
      return { kind: 'push', page: 'HomereferdetailPage' };
    case 2:
      return { kind: 'push', page: 'HomemessagePage' };
    case 3:
      return { kind: 'gate' };
  }
}

type ReportGate = { kind: 'open'; orgid: string } | { kind: 'sheet'; choices: MyIncInfo[] } | { kind: 'not-vip' };

/**
 * The report shortcut: several enterprises are offered for a choice each time; one enterprise opens
 * its report once the server has said yes for it; no enterprise, or no yes yet, is not VIP.
 */
export function reportGate(
  orgid: string | undefined,
  orgidArr: readonly MyIncInfo[],
  answers: ReadonlyMap<string, boolean>,
): ReportGate {
  if (orgidArr.length > 0) return { kind: 'sheet', choices: [...orgidArr] };
  if (orgid !== undefined && answers.get(orgid) === true) return { kind: 'open', orgid };
  return { kind: 'not-vip' };
}
