// Month arithmetic of the month chooser; months run from 1 to 12.

export interface ChosenMonth {
  year: number;
  month: number;
}

/** The earliest month the platform holds run data for. */
export const earliestMonth: ChosenMonth = { year: 2016, month: 5 };

export function sameMonth(a: ChosenMonth, b: ChosenMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

/** The month after (+1) or before (−1), across the turn of the year. */
export function stepMonth(from: ChosenMonth, step: 1 | -1): ChosenMonth {
  const index = from.year * 12 + (from.month - 1) + step;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** A month value as numbers; the range pages hand the year and month on as texts ("2017", "12"). */
export function monthOf(value: { year: unknown; month: unknown } | null | undefined): ChosenMonth | undefined {
  const year = Number(value?.year);
  const month = Number(value?.month);
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return undefined;
  return { year, month };
}
