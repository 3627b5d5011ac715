// The enterprise's month reports: the comment of a score, the device cards, the rates of the radar and
// of the per-day table, and the rules of the two caches they keep.
import { roundHalfUp } from './decimal';
import { coreNormalPercent, percentOf } from './evaluation';
import { figureOr0, isFigure } from './figures';
import { samplePeriodSeconds } from './run-hours';
import type { DeviceRunSummary, EnterpriseEvaluation } from '../models/evaluation';
import type { DayRateRow, DayTableEntry, DeviceRunRow, MonthEvaluationEntry } from '../models/month-report';
import { isRecord, listOf } from '../models/reply';

/** A count of the reply as a whole number; anything else (a huge number too) counts nothing. */
function count(value: unknown): number {
  return Math.round(figureOr0(value));
}

/** The score as the server sent it; a missing, broken or huge one is 0, not evaluated. */
function scoreOf(evaluation: EnterpriseEvaluation): number {
  return figureOr0(evaluation.Score);
}

const COMMENTS: readonly [atMost: number, comment: string][] = [
  [10, '上个月表现较差，望本月重整旗鼓'],
  [20, '上个月表现尚可，望本月多加努力'],
  [40, '上个月表现一般，望本月争取进步'],
  [60, '上个月表现较好，望本月继续努力'],
  [80, '上个月表现良好，望本月再接再厉'],
  [100, '上个月表现优良，望本月坚持下去'],
];

/** The comment of a month's score: "暂无评价" for 0, none above 100. */
export function scoreComment(score: number): string {
  if (score === 0) return '暂无评价';
  return COMMENTS.find(([atMost]) => score <= atMost)?.[1] ?? '';
}

/** Hundredths of an hour of n samples, half up: 1000 samples give 10667. */
function centiHours(samples: number): number {
  return roundHalfUp(samples, samplePeriodSeconds * 100, 3600);
}

/** The run time of n samples as days and hours: 1000 give 4天10.67小时, 0 give 0天0小时. */
export function durationText(samples: number): string {
  const hundredths = centiHours(isFigure(samples) ? samples : 0);
  const days = Math.floor(hundredths / 2400);
  return `${days}天${(hundredths - days * 2400) / 100}小时`;
}

/** The normal part of a device's bar in percent; a device without samples has none. */
export function barWidth(samples: number, coreAbnormal: number): number {
  if (samples === 0) return 0;
  return (1000 - Math.floor((1000 * coreAbnormal) / samples)) / 10;
}

/** The month's own values that every device card carries. */
interface ReportMonth {
  orgid: string;
  startTime: string;
  endTime: string;
  /** 1 to 12. */
  month: number;
}

/** One card per device of the evaluation, in the order received. */
export function deviceRunRows(evaluation: EnterpriseEvaluation, month: ReportMonth): DeviceRunRow[] {
  return listOf<DeviceRunSummary>(evaluation.IotRunDaySumList)
    .filter(isRecord)
    .map((device) => {
      const data = count(device.Datas);
      const core = count(device.CoreAbnormalDatas);
      return {
        name: typeof device.DeviceName === 'string' ? device.DeviceName : '',
        alltime: durationText(data),
        normaltime: durationText(data - core),
        abnormaltime: durationText(core),
        width: barWidth(data, core),
        month: month.month,
        data,
        incOrgId: month.orgid,
        appid: typeof device.AppId === 'string' ? device.AppId : String(device.AppId ?? ''),
        startTime: month.startTime,
        endTime: month.endTime,
      };
    });
}

/**
 * The mean of normal shares (normal / all, or 1 where all is 0) as a percentage with two decimals,
 * worked out exactly; no shares give no mean.
 */
function meanSharePercent(shares: readonly [normal: number, all: number][]): number | undefined {
  if (shares.length === 0) return undefined;
  let numerator = 0n;
  let denominator = 1n;
  for (const [normal, all] of shares) {
    const [n, d] = all === 0 ? [1n, 1n] : [BigInt(normal), BigInt(all)];
    numerator = numerator * d + n * denominator;
    denominator *= d;
  }
  // Half up of 10,000 × numerator / (denominator × count), then hundredths.
  const top = 2n * numerator * 10_000n + denominator * BigInt(shares.length);
  const bottom = 2n * denominator * BigInt(shares.length);
  const floor = top / bottom - (top < 0n && top % bottom !== 0n ? 1n : 0n);
  return Number(floor) / 100;
}

function devicesOf(evaluation: EnterpriseEvaluation): DeviceRunSummary[] {
  return listOf<DeviceRunSummary>(evaluation.IotRunDaySumList).filter(isRecord);
}

/** The month's device normal rate from the raw sample counts; none without devices. */
function monthDeviceNormalPercent(evaluation: EnterpriseEvaluation): number | undefined {
  return meanSharePercent(
    devicesOf(evaluation).map((d) => [count(d.Datas) - count(d.CoreAbnormalDatas), count(d.Datas)]),
  );
}

/** A day's device normal rate from the hours rounded to two decimals; none without devices. */
function dayDeviceNormalPercent(evaluation: EnterpriseEvaluation): number | undefined {
  return meanSharePercent(
    devicesOf(evaluation).map((d) => {
      const all = centiHours(count(d.Datas));
      return [all - centiHours(count(d.CoreAbnormalDatas)), all];
    }),
  );
}

/** What the monthly page shows of an evaluation. */
export interface MonthFigures {
  score: number;
  comment: string;
  runRate: number;
  coreNormalRate: number;
  /** Without devices nothing was found abnormal: drawn as fully normal, like the core normal rate. */
  deviceNormalRate: number;
}

export function monthFigures(evaluation: EnterpriseEvaluation): MonthFigures {
  const score = scoreOf(evaluation);
  return {
    score,
    comment: scoreComment(score),
    runRate: percentOf(evaluation.RunRate),
    coreNormalRate: coreNormalPercent(evaluation.AbnormalRate),
    deviceNormalRate: monthDeviceNormalPercent(evaluation) ?? 100,
  };
}

/** Shown in both normal-rate columns of a day that did not run, and for a day without devices. */
export const NO_RATE = '无';

/** The row of day d of the report month. */
export function dayRateRow(evaluation: EnterpriseEvaluation, month: number, day: number): DayRateRow {
  const deviceRate = dayDeviceNormalPercent(evaluation);
  return {
    runRate: `${percentOf(evaluation.RunRate)}%`,
    coreNormalRate: `${coreNormalPercent(evaluation.AbnormalRate)}%`,
    deviceNormalRate: deviceRate === undefined ? NO_RATE : `${deviceRate}%`,
    index: day,
    time: `${month}月${day}日`,
  };
}

/** Whether a row's two normal rates give way to "无": its day did not run. */
export function isIdleDay(row: DayRateRow): boolean {
  return row.runRate === '0%';
}

/** The table holds a row for every day 1 to `days`. */
export function isCompleteMonth(rows: readonly DayRateRow[], days: number): boolean {
  const seen = new Set(rows.map((row) => row.index));
  for (let day = 1; day <= days; day++) if (!seen.has(day)) return false;
  return true;
}

export function byDay(rows: readonly DayRateRow[]): DayRateRow[] {
  return [...rows].sort((a, b) => a.index - b.index);
}

// The caches.

/**
 * An evaluation the server has made: one with a score or with devices. A month asked for before the
 * server had evaluated it (score 0, no devices) is not kept, so it is asked for again.
 */
export function isEvaluated(evaluation: EnterpriseEvaluation): boolean {
  return scoreOf(evaluation) !== 0 || devicesOf(evaluation).length > 0;
}

/** Year and month compared by value: the text "9" matches the number 9. */
function sameNumber(a: unknown, b: string | number): boolean {
  const x = typeof a === 'number' ? a : typeof a === 'string' && a.trim() !== '' ? Number(a) : NaN;
  return x === Number(b);
}

interface CacheKey {
  orgid: string;
  year: string | number;
  month: string | number;
}

function matches(entry: unknown, key: CacheKey): entry is Record<string, unknown> {
  return (
    isRecord(entry) &&
    entry['orgid'] === key.orgid &&
    sameNumber(entry['year'], key.year) &&
    sameNumber(entry['month'], key.month)
  );
}

function isEvaluation(value: unknown): value is EnterpriseEvaluation {
  return isRecord(value) && Array.isArray(value['IotRunDaySumList']);
}

/** The first stored evaluation of that enterprise and month that the server had made. */
export function cachedMonth(stored: unknown, key: CacheKey): EnterpriseEvaluation | undefined {
  const entry = listOf<unknown>(stored).find(
    (e) => matches(e, key) && isEvaluation(e['datalist']) && isEvaluated(e['datalist']),
  ) as MonthEvaluationEntry | undefined;
  return entry?.datalist;
}

/** The list with the month appended; an earlier unevaluated entry of the same month goes. */
export function withMonth(stored: unknown, entry: MonthEvaluationEntry): unknown[] {
  const kept = listOf<unknown>(stored).filter(
    (e) => !(matches(e, entry) && !(isEvaluation(e['datalist']) && isEvaluated(e['datalist']))),
  );
  return [...kept, entry];
}

function isDayRow(row: unknown): row is DayRateRow {
  return isRecord(row) && typeof row['index'] === 'number' && typeof row['runRate'] === 'string';
}

/** The stored table of that enterprise and month. */
export function cachedDays(stored: unknown, key: CacheKey): DayRateRow[] | undefined {
  const entry = listOf<unknown>(stored).find(
    (e) => matches(e, key) && Array.isArray(e['runData']) && e['runData'].every(isDayRow),
  ) as DayTableEntry | undefined;
  return entry?.runData;
}

export function withDays(stored: unknown, entry: DayTableEntry): unknown[] {
  return [...listOf<unknown>(stored), entry];
}

/** A date text year-month-day split into its numbers, as written; anything else gives none. */
export function dateParts(text: unknown): { year: number; month: number; day: number; prefix: string } | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const [, y, m, d] = match;
  const [year, month, day] = [Number(y), Number(m), Number(d)];
  // At most one request per day of a real month goes out.
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return { year, month, day, prefix: `${y}-${m}` };
}
