// Decimal rounding that works on the number as it is written (1.005 stays 1.005), not on its binary
// approximation, where 1.005 × 100 is 100.49999999999999.

/** The exact value of a finite number's shortest text form, as digits / unit. */
function exactDecimal(x: number): [digits: bigint, unit: bigint] {
  const [mantissa, exponent = '0'] = String(x).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(whole + fraction);
  return scale >= 0 ? [digits, 10n ** BigInt(scale)] : [digits * 10n ** BigInt(-scale), 1n];
}

/**
 * x × factor / divisor rounded to a whole number, an exact half going to the next larger one
 * (12.5 gives 13, −12.5 gives −12). `x` must be finite; factor and divisor are positive whole numbers.
 */
export function roundHalfUp(x: number, factor = 1, divisor = 1): number {
  const [digits, unit] = exactDecimal(x);
  // floor(q + 1/2) for q = digits × factor / (unit × divisor), kept in whole numbers.
  const numerator = 2n * digits * BigInt(factor) + unit * BigInt(divisor);
  const denominator = 2n * unit * BigInt(divisor);
  const quotient = numerator / denominator;
  return Number(numerator < 0n && numerator % denominator !== 0n ? quotient - 1n : quotient);
}

/** x × 10^power, exact for the number as written (0.29 × 100 gives 29, not 28.999999999999996). */
export function shiftDecimal(x: number, power: number): number {
  const [mantissa, exponent = '0'] = String(x).split('e');
  return Number(`${mantissa}e${Number(exponent) + power}`);
}
