// The run history's arithmetic: counted samples as hours, month periods and the device chart that the
// month and range pages draw.
import { daysInMonth } from './dates';
import { roundHalfUp } from './decimal';
import { fieldText, isFigure, resultOr0 } from './figures';
import type { ChartSeries } from './charts';
import { type DailyChartItem, type DeviceRunChart, isDeviceEvaluation } from '../models/evaluation';
import { listOf } from '../models/reply';

/** One counted sample stands for this much running. */
export const samplePeriodSeconds = 384;

/** A month (1 to 12); the range result hands both parts on as texts. */
export interface MonthValue {
  year: number | string;
  month: number | string;
}

/** A searched range with the month of its start date. */
export interface RangeValue extends MonthValue {
  startday: string;
  endday: string;
}

/** What the device box and the chart show for one device. */
interface DeviceChartView {
  name: string;
  runDay: string;
  categories: string[];
  yAxisTitle: string;
  series: ChartSeries[];
}

// Whole tenths of an hour, so that day values add up without binary fractions.
function tenthsOfHour(count: unknown): number {
  const samples = Number(count);
  return isFigure(samples) ? resultOr0(roundHalfUp(samples, samplePeriodSeconds * 10, 3600)) : 0;
}

/** A day's hours from its counted samples, rounded half up to one decimal (225 samples give 24). */
export function timeTrans(count: unknown): number {
  return tenthsOfHour(count) / 10;
}

/** The date part of a platform date-time text. */
export function dateTrans(text: unknown): string {
  return fieldText(text).split('T')[0];
}

/** The month's last day, by the calendar's own leap-year rule. */
export function getDay(year: number | string, month: number | string): number {
  return daysInMonth(Number(year), Number(month));
}

/** The first and last day of a month as the month pages send them: 2018-3-01 and 2018-3-31. */
export function monthPeriod(value: MonthValue): [start: string, end: string] {
  const year = Number(value.year);
  const month = Number(value.month);
  return [`${year}-${month}-01`, `${year}-${month}-${getDay(year, month)}`];
}

/** The period a value stands for: a range's own dates, else its whole month. */
export function periodOf(value: MonthValue | RangeValue): [start: string, end: string] {
  const range = value as Partial<RangeValue>;
  return range.startday && range.endday ? [range.startday, range.endday] : monthPeriod(value);
}

/** The devices of a reply, only the one asked for when `appid` is set; none when the reply has no list. */
export function chartListOf(reply: unknown, appid?: string | null): DeviceRunChart[] {
  const list = isDeviceEvaluation(reply) ? reply.ChartList : undefined;
  if (!Array.isArray(list)) return [];
  return appid ? list.filter((entry) => entry?.AppId === appid) : list;
}

/** The total of the days' rounded hours, rounded half up to whole hours, as days and hours: 1天3小时. */
export function runDayText(counts: unknown[]): string {
  const tenths = counts.reduce<number>((sum, count) => sum + tenthsOfHour(count), 0);
  const hours = isFigure(tenths) ? roundHalfUp(tenths, 1, 10) : 0;
  return `${Math.floor(hours / 24)}天${hours % 24}小时`;
}

/** The device's days as the box and the two lines of the chart show them. */
export function deviceChart(entry: DeviceRunChart): DeviceChartView {
  const days = listOf<DailyChartItem>(entry.ChartItemList);
  const name = entry.DeviceName ?? '';
  return {
    name,
    runDay: runDayText(days.map((day) => day.DataCount)),
    categories: days.map((day) => dateTrans(day.RunDate)),
    yAxisTitle: `${name} h/次`,
    series: [
      { name: '运行时间', data: days.map((day) => timeTrans(day.DataCount)), color: '#13c287', type: 'spline' },
      { name: '异常次数', data: days.map((day) => Number(day.ErrorCount) || 0), color: '#d40000', type: 'spline' },
    ],
  };
}

/** The device a swipe leads to: leftwards the next, any other way the previous, wrapping at both ends. */
export function swipedIndex(index: number, length: number, deltaX: number): number {
  if (length <= 0) return index;
  return deltaX < 0 ? (index + 1) % length : (index - 1 + length) % length;
}
