// The older supervised-enterprise list: its summary counts, its segments and its re-rooting rule.
import type { DeviceInfoItem, IncOrg } from '../../models/org';
import { listOf } from '../../models/reply';
import type { IncOrgType } from '../../lib/inc-org';

export interface WatchedCounts {
  qiyeCount: number;
  /** Devices of all enterprises. */
  deviceCount: number;
  /** Devices whose `RunState` is 1. */
  deviceRunCount: number;
  /** Every other device. */
  deviceNoRunCount: number;
}

export const NO_WATCHED_COUNTS: WatchedCounts = {
  qiyeCount: 0,
  deviceCount: 0,
  deviceRunCount: 0,
  deviceNoRunCount: 0,
};

export function countWatched(list: IncOrg[]): WatchedCounts {
  const devices = list.flatMap((firm) => listOf<DeviceInfoItem>(firm?.DeviceInfoList));
  const running = devices.filter((device) => device.RunState === 1).length;
  return {
    qiyeCount: list.length,
    deviceCount: devices.length,
    deviceRunCount: running,
    deviceNoRunCount: devices.length - running,
  };
}

/** The one summary line, texts and counts run together. */
export function summaryLine(counts: WatchedCounts): string {
  return `(企业${counts.qiyeCount}/ 设备${counts.deviceCount}（运行${counts.deviceRunCount} 未运行${counts.deviceNoRunCount}）)`;
}

/** The segments, spelled as the page has always spelled them, with the type each asks the server for. */
export type WatchedSegment = 'all' | 'avtive' | 'unactive';

export const SEGMENT_TYPES: Record<WatchedSegment, IncOrgType> = { all: 0, avtive: 1, unactive: 2 };

type WatchedRoot = 'DevicePage' | 'EquipbewatchedPage' | 'EquipchoicePage';

/**
 * The new root of the tab after a sign-in, or null: only a stored `isChangeLogin` asks for one. A
 * missing `userType` counts as neither flag.
 */
export function rootAfterChangeLogin(userType: unknown, isChangeLogin: unknown): WatchedRoot | null {
  if (isChangeLogin === null || isChangeLogin === undefined) return null;
  const flags = (userType ?? {}) as { isHuanbaoju?: unknown; isQiye?: unknown };
  const bureau = flags.isHuanbaoju === true;
  const enterprise = flags.isQiye === true;
  if (bureau && enterprise) return 'DevicePage';
  if (bureau) return 'EquipbewatchedPage';
  if (enterprise) return 'EquipchoicePage';
  return 'DevicePage';
}
