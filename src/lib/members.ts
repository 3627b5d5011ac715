// The member administration's rules: the add card's checks, the members' pictures and device panels.
import type { DeviceEntry, GroupMember } from '../models/org';
import type { DeviceLink } from '../models/membership';

/** Letters or digits, single separators inside the local part, dotted or hyphenated domain groups, a 2-4 ending. */
const EMAIL = /^[A-Za-z0-9]+(?:[-_.][A-Za-z0-9]+)*@(?:[A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/;

export function emailOk(email: string): boolean {
  return EMAIL.test(email);
}

/** 1 to 10 UTF-16 code units, blanks included. */
export function noteNameOk(name: string): boolean {
  return name.length >= 1 && name.length <= 10;
}

/** The platform's picture of an account that has none of its own. */
const NO_PICTURE = '/Images/gogo.jpg';
export const APP_PICTURE = './assets/imgs/mine/weidenglu.png';

export function memberPicture(headImgurl: unknown): string {
  return typeof headImgurl === 'string' && headImgurl !== NO_PICTURE ? headImgurl : APP_PICTURE;
}

/** A member's own copy of the devices, each marked when his `AppIdList` names it. */
export function devicePanel(devices: readonly DeviceEntry[], member?: Pick<GroupMember, 'AppIdList'>): DeviceLink[] {
  const linked = Array.isArray(member?.AppIdList) ? member.AppIdList : [];
  return devices.map((device) => ({ ...device, isSelect: linked.includes(device.AppId) }));
}
