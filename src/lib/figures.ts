// Figures and texts of server replies as the screens may show them. A reply can carry anything in
// any field: a record where a text is due, 1e308 where a count is due. What is not of its kind is
// shown as the field's empty form, never as "[object Object]", "Infinity", "NaN" or "1e+308".

/**
 * A number a screen may show or add up: finite and no larger than the largest exact whole number.
 * Anything beyond that is no count, duration or score any server means.
 */
export function isFigure(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
}

/** The figure, or 0 for anything else. */
export function figureOr0(value: unknown): number {
  return isFigure(value) ? value : 0;
}

/** A result worked out from figures, when it is still one; 0 otherwise (a sum that overflowed). */
export function resultOr0(value: number): number {
  return isFigure(value) ? value : 0;
}

/** The sum of the figures among the values (others count nothing), or 0 when the sum is no figure. */
export function figureSum(values: readonly unknown[]): number {
  return resultOr0(values.reduce<number>((sum, value) => sum + figureOr0(value), 0));
}

/**
 * A reply field shown as text: a text as it is, a figure or a truth value as written; anything else
 * (missing, null, a record, a list, a number that is no figure) as the empty text.
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isFigure(value) || typeof value === 'boolean') return String(value);
  return '';
}
