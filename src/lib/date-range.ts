// The date-range search: quick ranges that end on a given day, the 90-day limit and the display texts.

/** The longest range the search accepts, in days. */
const maxRangeDays = 90;

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** The local date of a moment as "YYYY-MM-DD". */
export function formatDate(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The range of n days that ends on the local day of `ms`: its start lies n calendar days earlier. */
export function quickRange(ms: number, days: number): { startTime: string; currentTime: string } {
  const end = new Date(ms);
  // Counted in calendar days, so a change of clocks in between cannot move the start by a day.
  const start = new Date(end.getFullYear(), end.getMonth(), end.getDate() - days);
  return { startTime: formatDate(start.getTime()), currentTime: formatDate(ms) };
}

function dayNumber(text: string): number {
  const [year, month, day] = text.split('-').map(Number);
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** Calendar days from the start date to the end date; negative when the end comes first. */
export function dayDifference(start: string, end: string): number {
  return dayNumber(end) - dayNumber(start);
}

/** Whether the range is at most 90 days long (an end before the start counts as short). */
export function getTimeInterval(start: string, end: string): boolean {
  return !(dayDifference(start, end) > maxRangeDays);
}

/** "2017-12-05" as "2017年12月05日", the parts as they stand. */
export function timeStringTrans(text: string): string {
  const [year = '', month = '', day = ''] = String(text ?? '').split('-');
  return `${year}年${month}月${day}日`;
}

/** A picker's value as "YYYY-MM-DD"; the date part of a date-time text. */
export function pickedDate(value: unknown): string | undefined {
  const match = /^\d{4}-\d{2}-\d{2}/.exec(String(value ?? ''));
  return match ? match[0] : undefined;
}
