/** One division of a picker column. */
export interface RegionOption {
  /** The name as the code list gives it, with its suffix. */
  text: string;
  /** Six-digit GB/T 2260 code. */
  value: string;
  /** Code of the row it belongs to in the column to the left; absent for a province. */
  parentVal?: string;
}

export interface RegionColumn {
  options: RegionOption[];
}

// A choice in the three dependent region columns: a city of the chosen province, a county of the chosen city.
interface RegionChoice {
  province: RegionOption | undefined;
  city: RegionOption | undefined;
  county: RegionOption | undefined;
  /** The options each column offers for this choice. */
  options: [RegionOption[], RegionOption[], RegionOption[]];
}

/**
 * The choice that the values name, each falling back to the first option of its column when it does
 * not belong to the entry chosen to its left.
 */
export function regionChoice(
  columns: readonly [RegionColumn, RegionColumn, RegionColumn],
  values: readonly (string | undefined)[],
): RegionChoice {
  const pick = (options: RegionOption[], value: string | undefined) =>
    options.find((option) => option.value === value) ?? options[0];
  const provinces = columns[0].options;
  const province = pick(provinces, values[0]);
  const cities = columns[1].options.filter((option) => option.parentVal === province?.value);
  const city = pick(cities, values[1]);
  const counties = columns[2].options.filter((option) => option.parentVal === city?.value);
  const county = pick(counties, values[2]);
  return { province, city, county, options: [provinces, cities, counties] };
}

/** The chosen names as the row shows them. */
export function regionText(choice: RegionChoice): string {
  return [choice.province, choice.city, choice.county].flatMap((option) => (option ? [option.text] : [])).join(' ');
}
