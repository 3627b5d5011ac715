// Yesterday's data in detail: the enterprises of yesterday's ranking by class, the two cards and the
// three-day line of the class chosen.
import { type LineChartData, STATE_COLOURS, type ThreeDaysType, threeDayChart } from './dashboard';
import { isAbnormalEnterprise, isNotRunning } from './evaluation';
import { fieldText, isFigure } from './figures';
import type { DeviceRunSummary, EnterpriseEvaluation } from '../models/evaluation';
import { isRecord, listOf } from '../models/reply';

/** The classes of the segment bar, as the dashboard names its three-day lists. */
export type LastDayClass = ThreeDaysType;

export const LAST_DAY_CLASSES: readonly { value: LastDayClass; label: string }[] = [
  { value: 'abnormal', label: '异常企业' },
  { value: 'noRun', label: '未运行设备' },
  { value: 'normal', label: '正常企业' },
];

export function isLastDayClass(value: unknown): value is LastDayClass {
  return LAST_DAY_CLASSES.some((entry) => entry.value === value);
}

/** Yesterday's enterprises by class; the not-running list is named `norun`, unlike its class. */
export interface FirmClassify {
  abnormal: EnterpriseEvaluation[];
  normal: EnterpriseEvaluation[];
  norun: EnterpriseEvaluation[];
}

export const NO_FIRMS: FirmClassify = { abnormal: [], normal: [], norun: [] };

/** The entries whose `IncOrgId` is that of no abnormal entry. */
export function unique(all: EnterpriseEvaluation[], abnormal: EnterpriseEvaluation[]): EnterpriseEvaluation[] {
  const flagged = new Set(abnormal.map((entry) => entry.IncOrgId));
  return all.filter((entry) => !flagged.has(entry.IncOrgId));
}

/**
 * Every enterprise is judged by its devices alone (its `AbnormalRate` is not looked at); one that
 * did not run and is not abnormal stands under not running and under normal. A missing list has none.
 */
export function dealFirmClassify(list: unknown): FirmClassify {
  const firms = listOf<unknown>(list).filter(isRecord) as unknown as EnterpriseEvaluation[];
  const abnormal = firms.filter(isAbnormalEnterprise);
  return { abnormal, normal: unique(firms, abnormal), norun: firms.filter(isNotRunning) };
}

/** The list of a class. */
export function showTypeData(lists: FirmClassify, type: LastDayClass): EnterpriseEvaluation[] {
  switch (type) {
    case 'abnormal':
      return lists.abnormal;
    case 'noRun':
      return lists.norun;
    case 'normal':
      return lists.normal;
  }
}

/** A row's name; a name of the wrong kind shows empty. */
export function firmName(entry: EnterpriseEvaluation): string {
  return fieldText(entry.IncName);
}

/** A row's device count: its device entries, none without a list. */
export function deviceCountOf(entry: EnterpriseEvaluation): number {
  return listOf<DeviceRunSummary>(entry.IotRunDaySumList).length;
}

/** A class's counts when they are all figures; anything else holds none. */
function countsOf(data: unknown, type: LastDayClass): number[] {
  const counts = isRecord(data) ? data[type] : undefined;
  return Array.isArray(counts) && counts.every(isFigure) ? [...counts] : [];
}

/** What the two cards show; a number is missing (the empty text) while the counts are. */
export interface DataDes {
  type: LastDayClass;
  typeNum: number | '';
  typeName: string;
  updownNum: number | '';
  updownDesc: string;
}

const CAPTIONS: Record<LastDayClass, { typeName: string; updownDesc: string; colour: string }> = {
  abnormal: { typeName: '异常企业', updownDesc: '对比前天异常涨幅', colour: STATE_COLOURS.abnormal },
  noRun: { typeName: '未运行设备', updownDesc: '对比前天未运行设备涨幅', colour: STATE_COLOURS.offline },
  normal: { typeName: '正常企业', updownDesc: '对比前天正常涨幅', colour: STATE_COLOURS.normal },
};

/** The mark's colour of a class. */
export function classColour(type: LastDayClass): string {
  return CAPTIONS[type].colour;
}

/** Yesterday's count, and its change against the day before (0 or negative as it comes). */
export function setDataDesc(type: LastDayClass, data: unknown): DataDes {
  const counts = countsOf(data, type);
  const { typeName, updownDesc } = CAPTIONS[type];
  return {
    type,
    typeNum: counts.length >= 3 ? counts[2] : '',
    typeName,
    updownNum: counts.length >= 3 && isFigure(counts[2] - counts[1]) ? counts[2] - counts[1] : '',
    updownDesc,
  };
}

/** The three-day line of a class, a plain line with the first marker symbol; no points without counts. */
export function lastDayChart(type: LastDayClass, data: unknown): LineChartData {
  const chart = threeDayChart(
    { abnormal: countsOf(data, 'abnormal'), noRun: countsOf(data, 'noRun'), normal: countsOf(data, 'normal') },
    type,
  );
  return { ...chart, series: chart.series.map((line) => ({ ...line, marker: { symbol: 0 } })) };
}
