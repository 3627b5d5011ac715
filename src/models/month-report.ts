// What the enterprise's month reports show and keep: a device card of the month, a row of the
// per-day table, and the two stored lists they are cached in.
import type { EnterpriseEvaluation } from './evaluation';

/** One device card of the monthly evaluation; the per-device report is handed the whole list. */
export type DeviceRunRow = {
  name: string;
  /** Duration texts, such as 4天10.67小时. */
  alltime: string;
  normaltime: string;
  abnormaltime: string;
  /** The normal part of the bar, in percent. */
  width: number;
  /** The report month, 1 to 12. */
  month: number;
  /** The samples of the month; 0 draws a gray bar. */
  data: number;
  incOrgId: string;
  appid: string;
  startTime: string;
  endTime: string;
};

/** One day of the per-day table; the rates are percentage texts such as 95.5%. */
export type DayRateRow = {
  runRate: string;
  coreNormalRate: string;
  deviceNormalRate: string;
  /** The day of the month. */
  index: number;
  /** Such as 9月1日. */
  time: string;
};

/** An entry of `reportLastMonthList`: year and month as texts. */
export interface MonthEvaluationEntry {
  year: string;
  month: string;
  orgid: string;
  datalist: EnterpriseEvaluation;
}

/** An entry of `reportMonthList`: year and month as numbers, the rows in day order. */
export interface DayTableEntry {
  year: number;
  month: number;
  orgid: string;
  runData: DayRateRow[];
}
