// Records of the stand-in platform's demo data. PascalCase fields are the ones the platform sends,
// camelCase ones stay inside the stand-ins.

/** 1 = enterprise, 2 = supervising organisation (environmental bureau). */
export type OrgType = 1 | 2;

export interface DemoUser {
  UserId: string;
  UserName: string;
  Email: string;
  PhoneNumber: string;
  HeadImgUrl: string;
  /** Demo password of the e-mail sign-in. */
  password: string;
  /** One-time code of the phone sign-in; stays valid for renewals until a new one is issued. */
  loginCode: string | null;
  /** What the account is for, shown in the start-up banner. */
  kind: string;
}

export interface Region {
  Province: string;
  ProvinceCode: string;
  City: string;
  CityCode: string;
  District: string;
  DistrictCode: string;
}

export interface Town {
  Town: string;
  TownCode: string;
}

export interface Organisation extends Region, Town {
  OrgId: string;
  Name: string;
  OrgType: OrgType;
  /** Unified social credit code. */
  CreditCode: string;
  Address: string;
  Industry: string;
  Contact: string;
  ContactPhone: string;
  Longitude: number;
  Latitude: number;
  /** The bureau supervising an enterprise; null for the bureau itself. */
  SupervisorOrgId: string | null;
  managerId: string | null;
}

export interface Membership {
  OrgId: string;
  UserId: string;
  /** The name the organisation's manager gave the member. */
  NoteName: string;
}

export interface Device {
  AppId: string;
  DeviceName: string;
  DeviceType: string;
  Model: string;
  SerialNo: string;
  InstallDate: string;
  OrgId: string;
}

/** How a demo device shows in the lists, and so what its live values and recent history do. */
export type DeviceForm = 'normal' | 'abnormal' | 'stopped' | 'offline';

export interface DeviceProfile {
  form: DeviceForm;
  /** 0: the live values come through the realtime hub; another port: the app polls for them. */
  serverHostPort: number;
  /** The device's own password, which the poll and the switches send. */
  password: string;
  regDate: string;
  validDate: string;
  /** Runs around the clock; otherwise in day shifts. */
  continuous: boolean;
  /** 'abnormal': items out of range today, the first all the time, the others now and then. */
  faultyItems: string[];
  /** 'stopped', 'offline': how many days before today it stopped or went off line, and at what time. */
  sinceDays: number;
  sinceMinutes: number;
  /** 'offline': abnormal items at its last monitoring. */
  lastAbnormalCount: number;
  /** How the three days before today went, yesterday first; a day left out ran cleanly. */
  recentDays: RecentDay[];
}

/**
 * A recent day of a device that reports then: switched off (idle samples only), run without core
 * faults, run with one short core fault (3 samples), or run with a long one (8 samples or more).
 */
export type RecentDay = 'off' | 'clean' | 'minor' | 'core';

export interface EnterpriseProfile {
  Email: string;
  Tel: string;
  Mobile: string;
  /** Which documents the enterprise has handed in. */
  governFlow: boolean;
  manufFlow: boolean;
  policy: boolean;
}

/** A code sent by mail or SMS that the platform still waits for. */
export interface PendingCode {
  purpose: 'reset-password' | 'phone-login' | 'bind-phone';
  userId: string;
  /** Mail address or phone number it went to. */
  to: string;
  code: string;
  expiresAt: number;
}

/** An operation on a device made through the switch endpoints. */
export interface OperationRecord {
  AppId: string;
  ItemKey: string;
  ItemValue: string;
  UserName: string;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface WechatLogin {
  UserId: string;
  unionid: string;
  openid: string;
}

export interface DemoState {
  users: DemoUser[];
  organisations: Organisation[];
  memberships: Membership[];
  devices: Device[];
  /** By AppId. */
  deviceProfiles: Record<string, DeviceProfile>;
  /** By the enterprise's OrgId. */
  enterpriseProfiles: Record<string, EnterpriseProfile>;
  codes: PendingCode[];
  operations: OperationRecord[];
  wechatLogins: WechatLogin[];
}
