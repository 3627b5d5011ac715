// Calendar of the demo data. Both back ends keep China time (UTC+8) whatever the machine's own zone,
// so the stand-ins show the same days and hours on every machine.

export const DAY_MS = 86_400_000;
const OFFSET_MS = 8 * 3_600_000;

/** Days since 1970-01-01 in China time. */
export type DayNumber = number;

export interface CivilDate {
  year: number;
  month: number;
  day: number;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
}

export interface CivilTime extends CivilDate {
  hour: number;
  minute: number;
  second: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function civil(ms: number): CivilTime {
  const d = new Date(ms + OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

export function dayNumber(ms: number): DayNumber {
  return Math.floor((ms + OFFSET_MS) / DAY_MS);
}

/** The start of a day (00:00 China time) in milliseconds since the epoch. */
export function dayStart(day: DayNumber): number {
  return day * DAY_MS - OFFSET_MS;
}

export function dateOfDay(day: DayNumber): CivilDate {
  const { year, month, day: d, weekday } = civil(dayStart(day));
  return { year, month, day: d, weekday };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The day of a calendar date, or null when there is no such date. */
export function dayOf(year: number, month: number, day: number): DayNumber | null {
  if (![year, month, day].every(Number.isInteger)) return null;
  if (year < 1900 || year > 2999 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** Reads "2018-9-1" (leading zeros allowed). */
export function parseDayText(text: string): DayNumber | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  return match ? dayOf(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/** A whole decimal number without sign, or null. */
export function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

export function dateText(day: DayNumber): string {
  const { year, month, day: d } = dateOfDay(day);
  return `${year}-${pad(month)}-${pad(d)}`;
}

/** ISO 8601 without zone, as the platform server writes dates: 2018-09-06T00:00:00. */
export function isoDay(day: DayNumber, time = '00:00:00'): string {
  return `${dateText(day)}T${time}`;
}

export function isoDateTime(ms: number): string {
  const t = civil(ms);
  return `${t.year}-${pad(t.month)}-${pad(t.day)}T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
}

/** The content server's form: 2018-05-17 09:30:00. */
export function blankDateTime(ms: number): string {
  return isoDateTime(ms).replace('T', ' ');
}
