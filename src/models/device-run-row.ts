// One device card of the monthly evaluation, as the per-device report reads it.
import { isRecord } from './reply';

/** A device of last month's evaluation with its run-time texts and bar. */
export interface DeviceRunRow {
  name: string;
  /** Duration texts such as 4天10.67小时. */
  alltime: string;
  normaltime: string;
  abnormaltime: string;
  /** The normal share of the bar, in percent. */
  width: number;
  month: number;
  /** Samples stored in the month. */
  data: number;
  incOrgId: string;
  appid: string;
  /** First and last day of the month, year-month-day without leading zeros. */
  startTime: string;
  endTime: string;
}

export function isDeviceRunRow(value: unknown): value is DeviceRunRow {
  return isRecord(value) && typeof value['name'] === 'string';
}
