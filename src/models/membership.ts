// Records of the service packages and of the organisation member administration, as the screens hold them.
import type { ApplyForm } from './content';
import type { DeviceEntry, GroupMember } from './org';
import { isRecord } from './reply';

/** One privilege of the service packages. */
export interface PrivilegeCard {
  title: string;
  /** Its icon. */
  src: string;
  /** Its larger picture on the slide. */
  contentSrc: string;
  desc: string;
}

export type Meal = 'a' | 'b';

/** The application being typed, with each field's last check (false shows its warning). */
export interface ApplyFormState extends ApplyForm {
  firmNameOk: boolean;
  userNameOk: boolean;
  userPhoneOk: boolean;
}

/** A device in one member's panel; `isSelect` while the member is linked to it. */
export interface DeviceLink extends DeviceEntry {
  isSelect: boolean;
}

/** A member as the members screen holds it: his own copy of the devices and whether his panel is open. */
export interface MemberRow extends GroupMember {
  deviceList: DeviceLink[];
  isShowEquip: boolean;
}

export function isGroupMember(item: unknown): item is GroupMember {
  return isRecord(item) && typeof item['OrgId'] === 'string' && typeof item['UserId'] === 'string';
}

/** A successful add answers with the new member, whose `UserId` is not empty. */
export function isAddedMember(reply: unknown): reply is GroupMember {
  return isGroupMember(reply) && reply.UserId !== '';
}

export function isDeviceEntry(item: unknown): item is DeviceEntry {
  return isRecord(item) && typeof item['AppId'] === 'string';
}
