// Organisation records of the platform server: supervised enterprises, their devices and members.
import { isRecord } from './reply';

/** A supervising organisation of the signed-in bureau user, as `getMyOrgInfos` lists it. */
export interface MyOrgInfo {
  OrgId: string;
  Name: string;
  Province: string | number;
  City: string | number;
  District: string | number;
  /** 0 when the organisation covers every town of its district. */
  Town: string | number;
}

/** One device of a supervised enterprise. */
export interface DeviceInfoItem {
  AppId: string;
  DeviceName: string;
  IsOnline: boolean;
  OnlineDesc?: string;
  /** 1 while the device runs, 0 when it does not. */
  RunState: number;
  RunDesc: string;
  /** Abnormal items at the last monitoring; 0 is normal. */
  AbnormalCount: number;
}

/** A supervised enterprise with its devices; `isNormal` and `checked` are set on the phone only. */
export interface IncOrg {
  OrgId: string;
  Name: string;
  DeviceInfoList: DeviceInfoItem[];
  isNormal?: boolean;
  checked?: boolean;
}

/** One town of a district, as `gettown` lists it. */
export interface TownItem {
  Key: string | number;
  Value: string;
}

/** One enterprise's profile, as `getIncorginfo` sends it; any field may be missing. */
export interface IncOrgInfo {
  Name?: string;
  ContactName?: string;
  Address?: string;
  Email?: string;
  Tel?: string;
  Mobile?: string;
  /** A site-relative picture path; the bare picture folder when the enterprise has none. */
  GovernFlowLink?: string;
  ManufFlowLink?: string;
  PolicyLink?: string;
}

/** An enterprise of the signed-in user, as `getmyincinfos` lists it. */
export interface MyIncInfo {
  OrgId: string;
  Name: string;
}

/** One member of the managed organisation. */
export interface GroupMember {
  OrgId: string;
  UserId: string;
  NoteName: string;
  Email: string;
  HeadImgurl: string;
  AppIdList?: string[];
}

/** One device of the managed enterprise, as `deviceItems` lists it. */
export interface DeviceEntry {
  AppId: string;
  DeviceName: string;
}

type Id = string | number;

function isId(value: unknown): value is Id {
  return typeof value === 'string' || typeof value === 'number';
}

export function isMyOrgInfo(item: unknown): item is MyOrgInfo {
  return (
    isRecord(item) &&
    typeof item['OrgId'] === 'string' &&
    isId(item['Province']) &&
    isId(item['City']) &&
    isId(item['District']) &&
    isId(item['Town'])
  );
}

/** An enterprise names itself; a reply without a device list is read as an enterprise without devices. */
export function isIncOrg(item: unknown): item is IncOrg {
  return isRecord(item) && typeof item['OrgId'] === 'string' && typeof item['Name'] === 'string';
}

export function isTownItem(item: unknown): item is TownItem {
  return isRecord(item) && isId(item['Key']) && typeof item['Value'] === 'string';
}

/** Every field of the profile may be missing, so any record is one. */
export function isIncOrgInfo(reply: unknown): reply is IncOrgInfo {
  return isRecord(reply);
}
