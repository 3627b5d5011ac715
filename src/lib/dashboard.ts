// The bureau dashboard's arithmetic: counts and ring, the hourly chart, and the three-day comparison.
import { roundHalfUp } from './decimal';
import type { ChartSeries } from './charts';
import { isAbnormalRatedEnterprise, isNotRunning } from './evaluation';
import { devicesOf, isAbnormal } from './inc-org';
import type { EnterpriseEvaluation } from '../models/evaluation';
import { isEvaluationRanking } from '../models/evaluation';
import type { IncOrg } from '../models/org';
import { isRecord, listOf } from '../models/reply';

/** Colours of the run states. */
export const STATE_COLOURS = { abnormal: '#ec4a39', normal: '#4995dc', offline: '#4e4e4e' } as const;

/** The counts above the ring. `deviceCount` holds the normal enterprises, not devices. */
export interface DashboardCounts {
  qiyeCount: number;
  abnorQiyeCount: number;
  deviceCount: number;
  outlineDeviceCount: number;
}

export const NO_DASHBOARD_COUNTS: DashboardCounts = {
  qiyeCount: 0,
  abnorQiyeCount: 0,
  deviceCount: 0,
  outlineDeviceCount: 0,
};

/**
 * Abnormal enterprises have a device with abnormal items, the rest are normal (offline devices or
 * none at all do not make one abnormal); every offline device counts once.
 */
export function dashboardCounts(list: IncOrg[]): DashboardCounts {
  const firms = list.filter(isRecord);
  const abnormal = firms.filter(isAbnormal).length;
  return {
    qiyeCount: firms.length,
    abnorQiyeCount: abnormal,
    deviceCount: firms.length - abnormal,
    outlineDeviceCount: firms.reduce(
      (sum, firm) => sum + devicesOf(firm).filter((device) => isRecord(device) && device.IsOnline === false).length,
      0,
    ),
  };
}

/** The ring's two parts as fractions rounded half up to whole percentages; both 0 without enterprises. */
export function ringShares(counts: DashboardCounts): { abnormal: number; normal: number } {
  const total = counts.qiyeCount;
  if (total <= 0) return { abnormal: 0, normal: 0 };
  return {
    abnormal: roundHalfUp(counts.abnorQiyeCount, 100, total) / 100,
    normal: roundHalfUp(counts.deviceCount, 100, total) / 100,
  };
}

/** The ring's centre: the number of enterprises over its caption. */
export function ringCentre(total: number): string {
  const count = Number.isFinite(total) ? Math.trunc(total) : 0;
  return (
    '<div style="width:250px;height:40px;text-align:center">' +
    `<div style="font-size:20px">${count}</div><div style="font-size:12px">监视企业</div></div>`
  );
}

/** What a line chart is drawn from. */
export interface LineChartData {
  categories: string[];
  series: ChartSeries[];
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The hours charted: elements 16 to 22 of the reply, in reply order. */
export function hourlyChart(reply: unknown): LineChartData {
  const hours = listOf<Record<string, unknown>>(reply)
    .slice(16, 23)
    .map((entry) => (isRecord(entry) ? entry : {}));
  const line = (name: string, field: string, color: string): ChartSeries => ({
    name,
    data: hours.map((entry) => count(entry[field])),
    color,
    type: 'spline',
  });
  return {
    categories: hours.map((entry) => `${typeof entry['Hour'] === 'number' ? entry['Hour'] : ''}点`),
    series: [
      line('异常', 'AbnormalCount', STATE_COLOURS.abnormal),
      line('离线', 'OfflineCount', STATE_COLOURS.offline),
      line('正常', 'RunCount', STATE_COLOURS.normal),
    ],
  };
}

/** A calendar day as the ranking request takes it (month 1 to 12). */
interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The three local calendar days before `now`, oldest first: 大前天, 前天, 昨天. */
export function pastThreeDays(now: Date): CalendarDay[] {
  return [3, 2, 1].map((back) => {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  });
}

/** One day's enterprises by state; one that did not run and is not abnormal is both not running and normal. */
interface DayCounts {
  abnormalNum: number;
  normalNum: number;
  noRunNum: number;
}

function dayCounts(list: EnterpriseEvaluation[]): DayCounts {
  const abnormal = list.filter(isAbnormalRatedEnterprise).length;
  return { abnormalNum: abnormal, normalNum: list.length - abnormal, noRunNum: list.filter(isNotRunning).length };
}

export type ThreeDaysType = 'abnormal' | 'normal' | 'noRun';

/** Yesterday's counts with their changes against the day before. */
export interface YesterdayData extends DayCounts {
  abnormalNumRate: number;
  normalNumRate: number;
  noRunNumRate: number;
}

export const NO_YESTERDAY: YesterdayData = {
  abnormalNum: 0,
  normalNum: 0,
  noRunNum: 0,
  abnormalNumRate: 0,
  normalNumRate: 0,
  noRunNumRate: 0,
};

/** Each type's counts of the three days, oldest first. */
export type ThreeDaysArr = Record<ThreeDaysType, number[]>;

interface ThreeDayComparison {
  firmNum: number;
  yesDayData: YesterdayData;
  lastThreeDaysDataArr: ThreeDaysArr;
  yesterdayDataList: EnterpriseEvaluation[];
}

/** The comparison of the three replies, oldest first; none when one of them holds no evaluation list. */
export function threeDayComparison(replies: unknown[]): ThreeDayComparison | undefined {
  if (replies.length !== 3 || !replies.every(isEvaluationRanking)) return undefined;
  const lists = replies.map((reply) => reply.IncEvaluateList.filter(isRecord) as EnterpriseEvaluation[]);
  const [, before, yesterday] = lists.map(dayCounts);
  return {
    firmNum: lists[2].length,
    yesDayData: {
      ...yesterday,
      abnormalNumRate: yesterday.abnormalNum - before.abnormalNum,
      normalNumRate: yesterday.normalNum - before.normalNum,
      noRunNumRate: yesterday.noRunNum - before.noRunNum,
    },
    lastThreeDaysDataArr: {
      abnormal: lists.map((list) => dayCounts(list).abnormalNum),
      normal: lists.map((list) => dayCounts(list).normalNum),
      noRun: lists.map((list) => dayCounts(list).noRunNum),
    },
    yesterdayDataList: lists[2],
  };
}

/** How a change shows: a rise as "新增" with the arrow up, anything else as "下降" with the sign reversed. */
export function changeText(change: number): { text: string; up: boolean } {
  const value = count(change);
  return value > 0 ? { text: `新增${value}`, up: true } : { text: `下降${0 - value}`, up: false };
}

const THREE_DAY_LINES: Record<ThreeDaysType, { name: string; color: string }> = {
  abnormal: { name: '异常', color: STATE_COLOURS.abnormal },
  normal: { name: '正常', color: STATE_COLOURS.normal },
  noRun: { name: '未运行', color: STATE_COLOURS.offline },
};

/** The three-day chart: the three days with the one line of the type. */
export function threeDayChart(arr: ThreeDaysArr, type: ThreeDaysType): LineChartData {
  const line = THREE_DAY_LINES[type];
  return {
    categories: ['大前天', '前天', '昨天'],
    series: [{ name: line.name, data: [...(arr[type] ?? [])], color: line.color, type: '' }],
  };
}
