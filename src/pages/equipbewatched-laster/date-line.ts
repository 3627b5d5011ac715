const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];

/** The English abbreviation of a month 1 to 12: four letters for September, three for the others. */
export function transfromMonth(month: number): string {
  return MONTHS[month - 1] ?? '';
}

/** The local date as "Sept 5, 2024". */
export function dateLine(now: Date): string {
  return `${transfromMonth(now.getMonth() + 1)} ${now.getDate()}, ${now.getFullYear()}`;
}
