/** Last month's first day, last day (as "y-m-d" without leading zeros) or its length in days. */
export function lastMonthDate(kind: string, now: Date = new Date()): string | number | undefined {
  if (kind === 'start') {
    const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    return `${first.getFullYear()}-${first.getMonth() + 1}-1`;
  }
  if (kind !== 'end' && kind !== 'num') return undefined;
  // The day before the first of this month, read in local time.
  const last = new Date(new Date(now.getFullYear(), now.getMonth(), 1).getTime() - 86_400_000);
  return kind === 'num' ? last.getDate() : `${last.getFullYear()}-${last.getMonth() + 1}-${last.getDate()}`;
}

/** Days in a month, month 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}
