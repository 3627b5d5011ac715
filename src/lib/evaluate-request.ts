// The forms of the ranking request. Apart from the evaluation rules: the request layer, which every
// start loads, needs these alone.

/** A year, month, day or sort code as the pages hold them. */
type EvaluateValue = string | number | boolean | null | undefined;

/** What follows the ranking endpoint: its path segments, and the `sort` query value when there is one. */
interface IncEvaluateRequest {
  segments: (string | number | boolean)[];
  sort?: string | number | boolean;
}

/** A month or a day counts when it is present and neither 0 nor empty. */
function isGiven(value: EvaluateValue): value is string | number | boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/**
 * The day form with the sort code in the path, the month form and the year form with it as a query
 * value. A day without a month is ignored.
 */
export function incEvaluateRequest(
  orgId: string,
  year: string | number | boolean,
  month: EvaluateValue,
  day: EvaluateValue,
  sort: string | number | boolean,
): IncEvaluateRequest {
  if (isGiven(month) && isGiven(day)) return { segments: [orgId, year, month, day, sort] };
  if (isGiven(month)) return { segments: [orgId, year, month], sort };
  return { segments: [orgId, year], sort };
}
