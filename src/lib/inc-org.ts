import { listOf } from '../models/reply';
import type { DeviceInfoItem, IncOrg, MyOrgInfo } from '../models/org';

/** Enterprise type of the path: 0 all, 1 running, 2 not running. */
export type IncOrgType = 0 | 1 | 2;

/**
 * The enterprise-devices path of `getIncOrgDevices`: OrgId/Province/City/District/town/type and,
 * when a keyword is given, the keyword. Every segment is percent-encoded on its own, so a "/" in
 * any value stays inside its segment.
 */
export function incOrgDevicesPath(org: MyOrgInfo, town: string | number, type: IncOrgType, keyword?: string): string {
  const values: (string | number)[] = [org.OrgId, org.Province, org.City, org.District, town, type];
  if (keyword) values.push(keyword);
  return values.map((value) => encodeURIComponent(String(value))).join('/');
}

export function isAbnormal(firm: IncOrg): boolean {
  return devicesOf(firm).some((device) => device.AbnormalCount !== 0);
}

function isRunning(firm: IncOrg): boolean {
  return devicesOf(firm).some((device) => device.RunState !== 0);
}

function isOffline(firm: IncOrg): boolean {
  return devicesOf(firm).some((device) => !device.IsOnline);
}

/** Gives `isNormal` true to every enterprise none of whose devices is abnormal (it is never set false). */
export function markNormal(list: IncOrg[]): void {
  for (const firm of list) if (!isAbnormal(firm)) firm.isNormal = true;
}

/** The four counts of the summary tiles. */
export interface DeviceDataShow {
  /** Enterprises in the reply. */
  qiyeCount: number;
  /** Running enterprises (not devices). */
  deviceCount: number;
  abnorQiyeCount: number;
  outlineQiyeCount: number;
}

export const NO_COUNTS: DeviceDataShow = { qiyeCount: 0, deviceCount: 0, abnorQiyeCount: 0, outlineQiyeCount: 0 };

/** Counts the enterprises of a reply; one enterprise may count in several tiles. */
export function countFirms(list: IncOrg[]): DeviceDataShow {
  return {
    qiyeCount: list.length,
    deviceCount: list.filter(isRunning).length,
    abnorQiyeCount: list.filter(isAbnormal).length,
    outlineQiyeCount: list.filter(isOffline).length,
  };
}

export type FirmFilter = 'all' | 'normal' | 'abnormal' | 'outline';

const KEEPS: Record<FirmFilter, (firm: IncOrg) => boolean> = {
  all: () => true,
  normal: (firm) => !isAbnormal(firm),
  abnormal: isAbnormal,
  outline: isOffline,
};

/** The enterprises a filter keeps, in list order. */
export function filterFirms(list: IncOrg[], kind: FirmFilter): IncOrg[] {
  return kind === 'all' ? list : list.filter(KEEPS[kind]);
}

/** The devices of an enterprise; a reply without a device list is read as an enterprise without devices. */
export function devicesOf(firm: IncOrg): DeviceInfoItem[] {
  return listOf<DeviceInfoItem>(firm?.DeviceInfoList);
}
