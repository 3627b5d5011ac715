// The per-device month report: its row, the trend of the device's days, the abnormal pie merged
// over the month, and the rows of the two day tables.
import { sampleHours } from './evaluation';
import { chartListOf, dateTrans, timeTrans } from './run-hours';
import type { AbnormalShareItem, ChartSeries } from './charts';
import type { DeviceRunRow } from '../models/month-report';
import type { AbnormalCountEntry, DailyAbnormalGroup, DailyChartItem, DeviceRunChart } from '../models/evaluation';
import { isRecord, listOf } from '../models/reply';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The row at `index`, its fields read safely; a missing row shows as an empty device. */
export function deviceRowOf(firmdata: unknown, index: unknown): DeviceRunRow {
  const rows = listOf<unknown>(firmdata);
  const at = typeof index === 'number' && Number.isInteger(index) ? rows[index] : undefined;
  const row = isRecord(at) ? at : {};
  const month = Number(row['month']);
  return {
    name: text(row['name']),
    alltime: text(row['alltime']),
    normaltime: text(row['normaltime']),
    abnormaltime: text(row['abnormaltime']),
    width: whole(row['width']),
    month: Number.isInteger(month) && month > 0 ? month : 0,
    data: whole(row['data']),
    incOrgId: text(row['incOrgId']),
    appid: text(row['appid']),
    startTime: text(row['startTime']),
    endTime: text(row['endTime']),
  };
}

/** The normal part of the bar in percent, within 0 and 100; none for a device without samples. */
export function normalBarWidth(row: Pick<DeviceRunRow, 'width' | 'data'>): number {
  if (!(row.data > 0)) return 0;
  return Math.min(100, Math.max(0, whole(row.width)));
}

/** A heading of the report: the month number and its words; without a month only the words. */
export function monthHeading(month: unknown, words: string): string {
  return typeof month === 'number' && month > 0 ? `${month}${words}` : words;
}

/** The device's entry of the chart reply: the first with its `AppId`, or the first at all without one. */
export function deviceChartOf(reply: unknown, appid: string): DeviceRunChart | undefined {
  const entry = chartListOf(reply, appid || undefined)[0];
  return isRecord(entry) ? entry : undefined;
}

/** What the trend chart draws for the device's days. */
interface TrendView {
  categories: string[];
  yAxisTitle: string;
  series: ChartSeries[];
}

export function trendOf(entry: DeviceRunChart): TrendView {
  const days = listOf<DailyChartItem>(entry.ChartItemList).filter(isRecord);
  return {
    categories: days.map((day) => dateTrans(day.RunDate)),
    yAxisTitle: `${text(entry.DeviceName)} h/次`,
    series: [
      { name: '运行时间', data: days.map((day) => sampleHours(day.DataCount)), color: '#4995dc', type: 'spline' },
      { name: '异常次数', data: days.map((day) => whole(day.ErrorCount)), color: '#d40000', type: 'spline' },
    ],
  };
}

/** A slice of the month's abnormal pie. */
interface AbnormalSlice extends AbnormalShareItem {
  AbnormalType: number;
  Name: string;
  index: number;
}

function entriesOfGroup(group: unknown): AbnormalCountEntry[] {
  return isRecord(group) ? listOf<AbnormalCountEntry>(group['AbnDatas']).filter(isRecord) : [];
}

/** One slice per item of the same type, key and display name, its counts summed over all days. */
export function abnormalSlices(groups: unknown): AbnormalSlice[] {
  const slices: AbnormalSlice[] = [];
  for (const entry of listOf<unknown>(groups).flatMap(entriesOfGroup)) {
    const same = slices.find(
      (slice) =>
        slice.AbnormalType === entry.AbnormalType && slice.Name === entry.Name && slice.NickName === entry.NickName,
    );
    if (same) same.count += whole(entry.Count);
    else
      slices.push({
        AbnormalType: entry.AbnormalType,
        Name: entry.Name,
        NickName: entry.NickName,
        index: slices.length,
        count: whole(entry.Count),
      });
  }
  return slices;
}

// Year, month and day of a date text as written ("2018-09-06T00:00:00" gives three texts).
function dateParts(value: unknown): [string, string, string] | undefined {
  const match = /^(\d+)-(\d+)-(\d+)/.exec(dateTrans(value));
  return match ? [match[1], match[2], match[3]] : undefined;
}

/** 2018-09-06 reads 9月06日: the month without, the day with its leading zero. */
export function abnormalDayText(date: unknown): string {
  const parts = dateParts(date);
  return parts ? `${Number(parts[1])}月${parts[2]}日` : text(date);
}

/** 2018-09-06 reads 9月6日. */
export function runDayText(date: unknown): string {
  const parts = dateParts(date);
  return parts ? `${Number(parts[1])}月${Number(parts[2])}日` : text(date);
}

/** A block of the abnormal tables: one day with its items. */
interface AbnormalDayTable {
  date: string;
  rows: { core: boolean; type: string; nickName: string; count: number | string }[];
}

export function abnormalTables(groups: unknown): AbnormalDayTable[] {
  return listOf<DailyAbnormalGroup>(groups)
    .filter(isRecord)
    .map((group) => ({
      date: abnormalDayText(group.Date),
      rows: entriesOfGroup(group).map((entry) => {
        const core = entry.AbnormalType === 1;
        return { core, type: core ? '核心' : '非核心', nickName: text(entry.NickName), count: text(entry.Count) };
      }),
    }));
}

/** A row of the day-run table. */
interface DayRunRow {
  date: string;
  hours: number;
  errors: string;
}

export function dayRunRows(items: unknown): DayRunRow[] {
  return listOf<DailyChartItem>(items)
    .filter(isRecord)
    .map((item) => ({
      date: runDayText(item.RunDate),
      hours: timeTrans(item.DataCount),
      errors: text(item.ErrorCount),
    }));
}
