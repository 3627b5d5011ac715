// The run overview's settings (year, month, day, order), what its pickers offer, how a choice resets
// the settings below it, the ranking request they make, and the totals of a ranking.
import { daysInMonth } from './dates';
import { shiftDecimal } from './decimal';
import { sortCodeOf, sortLabelOf } from './evaluation';
import { fieldText, figureOr0, figureSum, resultOr0 } from './figures';
import { runValue } from './run-value';
import type { DeviceRunSummary, EnterpriseEvaluation } from '../models/evaluation';
import { isRecord, listOf } from '../models/reply';

export const ALL_MONTHS = '所有月';
export const ALL_DAYS = '所有日';
const FIRST_YEAR = 2000;

/** The orders the overview offers: by enterprise position, rising first. */
const ORDER_LABELS: readonly string[] = [sortLabelOf(10)!, sortLabelOf(11)!];

type MonthSetting = number | typeof ALL_MONTHS;
type DaySetting = number | typeof ALL_DAYS;
export type RankOption = number | string;

export interface RankSettings {
  year: number;
  month: MonthSetting;
  day: DaySetting;
  sort: string;
}

/** Which setting a picker edits: 0 year, 1 month, 2 day, 3 order. */
export type OptionIndex = 0 | 1 | 2 | 3;

/** The current year and month, the whole month, rising. */
export function initialSettings(now: Date): RankSettings {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: ALL_DAYS, sort: ORDER_LABELS[0] };
}

/** Every year from 2000 up to the current one, newest first. */
export function yearList(currentYear: number): number[] {
  const years: number[] = [];
  for (let year = currentYear; year >= FIRST_YEAR; year--) years.push(year);
  return years;
}

/** What the picker of a setting lists. */
export function pickerOptions(index: OptionIndex, settings: RankSettings, years: readonly number[]): RankOption[] {
  switch (index) {
    case 0:
      return [...years];
    case 1:
      return Array.from({ length: 12 }, (_, i) => i + 1);
    case 2: {
      const { year, month } = settings;
      if (month === ALL_MONTHS) return [ALL_DAYS];
      return [ALL_DAYS, ...Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1)];
    }
    case 3:
      return [...ORDER_LABELS];
  }
}

/** The value a picker starts with selected. */
export function currentOption(index: OptionIndex, settings: RankSettings): RankOption {
  return [settings.year, settings.month, settings.day, settings.sort][index];
}

/**
 * A chosen option: a year (even the same one) sets the whole year, a month the whole month; a day and
 * an order change only themselves. An option the picker does not offer changes nothing.
 */
export function applyOption(settings: RankSettings, index: OptionIndex, option: RankOption): RankSettings {
  switch (index) {
    case 0:
      return typeof option === 'number' ? { ...settings, year: option, month: ALL_MONTHS, day: ALL_DAYS } : settings;
    case 1:
      return typeof option === 'number' ? { ...settings, month: option, day: ALL_DAYS } : settings;
    case 2:
      return typeof option === 'number' || option === ALL_DAYS ? { ...settings, day: option } : settings;
    case 3:
      return typeof option === 'string' && sortCodeOf(option) !== undefined ? { ...settings, sort: option } : settings;
  }
}

/** The arguments of the ranking request: an empty month or day stands for the whole year or month. */
export function rankingArgs(settings: RankSettings): {
  year: number;
  month: number | '';
  day: number | '';
  code: number;
} {
  return {
    year: settings.year,
    month: settings.month === ALL_MONTHS ? '' : settings.month,
    day: settings.day === ALL_DAYS ? '' : settings.day,
    code: sortCodeOf(settings.sort) ?? 10,
  };
}

export interface RunDataCount {
  startTime: string;
  endTime: string;
  deviceCount: number;
  qiyeCount: number;
  runCount: number;
  dataCount: number;
}

export const NO_RUN_DATA_COUNT: RunDataCount = {
  startTime: '',
  endTime: '',
  deviceCount: 0,
  qiyeCount: 0,
  runCount: 0,
  dataCount: 0,
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// Decimal places of a number as written (1e-7 has 7).
function places(x: number): number {
  const [mantissa, exponent = '0'] = String(x).split('e');
  return Math.max(0, (mantissa.split('.')[1] ?? '').length - Number(exponent));
}

/** The whole part of a sum, taken on the numbers as written: 0.7 + 0.1 + 0.2 gives 1, not 0. */
export function floorOfSum(values: readonly number[]): number {
  const p = Math.min(15, Math.max(0, ...values.map(places)));
  const unit = 10 ** p;
  const scaled = values.reduce((s, x) => s + Math.round(shiftDecimal(x, p)), 0);
  return (scaled - (((scaled % unit) + unit) % unit)) / unit;
}

/** The enterprises of a ranking reply; a reply without them (a time-out's empty list) has none. */
export function rankingEntries(reply: unknown): EnterpriseEvaluation[] {
  if (!isRecord(reply)) return [];
  return listOf<unknown>(reply['IncEvaluateList']).filter((e): e is EnterpriseEvaluation => isRecord(e));
}

/** The device entries of an enterprise; a missing list holds none. */
function devicesOf(entry: EnterpriseEvaluation): DeviceRunSummary[] {
  return listOf<unknown>(entry.IotRunDaySumList).filter((d): d is DeviceRunSummary => isRecord(d));
}

/**
 * The four totals and the period of a ranking reply. Fields that are not figures count as 0, and a
 * total that is no figure (the sum of huge ones) shows as 0.
 */
export function runTotals(reply: unknown): RunDataCount {
  const entries = rankingEntries(reply);
  const record = isRecord(reply) ? reply : {};
  return {
    startTime: text(record['BegDate']),
    endTime: text(record['EndDate']),
    qiyeCount: entries.length,
    deviceCount: figureSum(entries.map((e) => e.DeviceCount)),
    runCount: resultOr0(floorOfSum(entries.map((e) => figureOr0(e.TotalDeviceRunTime)))),
    dataCount: figureSum(entries.flatMap((e) => devicesOf(e).map((d) => d.Datas))),
  };
}

/**
 * A value of the table in a mode of the run-value pipe, or as it came without one; a missing value,
 * one of the wrong kind (a record, a huge number) or one that is not a number where a number is due
 * prints as nothing.
 */
export function cellText(value: unknown, mode?: 0 | 1 | 2 | 3): string {
  if (value === undefined || value === null || value === '') return '';
  if (mode === undefined) return fieldText(value);
  return String(runValue(value, mode));
}

/** One device row of an unfolded enterprise. */
interface DeviceCells {
  name: string;
  datas: string;
  gatherPoints: string;
  coreAbnormals: string;
  coreAbnormalDatas: string;
  /** Core-abnormal hours over run hours, 10 and 100 samples giving "1.07/10.67". */
  hours: string;
}

/** One enterprise row of the ranking, as its cells read. */
interface RankRow {
  name: string;
  runRate: string;
  abnormalRate: string;
  coreCounts: string;
  score: string;
  devices: DeviceCells[];
}

export function rankRow(entry: EnterpriseEvaluation): RankRow {
  const devices = devicesOf(entry);
  return {
    name: `${cellText(entry.IncName)}(${devices.length})`,
    runRate: `${cellText(entry.RunRate, 1)}(${cellText(entry.TotalDeviceRunTime, 2)})`,
    abnormalRate: `${cellText(entry.AbnormalRate, 1)}(${cellText(entry.TotalCoreAbnormalDataCount)})`,
    coreCounts: `${cellText(entry.TotalCoreAbnormalCount)}(${cellText(entry.TotalNonAbnormalCount)})`,
    score: `${cellText(entry.Score)}(${cellText(entry.Comment)})`,
    devices: devices.map((d) => ({
      name: cellText(d.DeviceName),
      datas: cellText(d.Datas),
      gatherPoints: cellText(d.GatherPoints),
      coreAbnormals: cellText(d.CoreAbnormals),
      coreAbnormalDatas: cellText(d.CoreAbnormalDatas),
      hours: `${cellText(d.CoreAbnormalDatas, 3)}/${cellText(d.Datas, 3)}`,
    })),
  };
}
