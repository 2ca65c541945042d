// Exact decimal arithmetic on integers: amounts are whole cents, rates and percentages whole
// ten-thousandths. Binary floats never take part in a sum, so 10.10 + 20.20 is 30.30.

/** Rounds a / b to the nearest integer, halves away from zero (b > 0). */
function divRound(a: number, b: number): number {
  const q = Math.trunc(a / b);
  const r = a - q * b;
  if (2 * Math.abs(r) >= b) return q + Math.sign(a);
  return q;
}

// Below 2^50 a float quotient is off by less than a quarter of 1/divisor, so its whole part
// is exact; larger products go through BigInt.
const FLOAT_EXACT = 2 ** 50;

/**
 * a × b / divisor rounded to the nearest integer, halves away from zero. Integers in, integer
 * out, exact at any size.
 */
export function mulDivRound(a: number, b: number, divisor: number): number {
  const product = a * b;
  if (Math.abs(product) < FLOAT_EXACT) return divRound(product, divisor);
  const p = BigInt(a) * BigInt(b);
  const d = BigInt(divisor);
  const zero = BigInt(0);
  const negative = p < zero;
  const abs = negative ? -p : p;
  let q = abs / d;
  if (BigInt(2) * (abs % d) >= d) q += BigInt(1);
  return Number(negative ? -q : q);
}

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/;

/** A number's own text without an exponent ("1e-7" becomes "0.0000001"). */
function plainNumberText(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * A decimal value as an integer count of 10^-scale units, rounded half away from zero:
 * parseScaled("1.005", 2) is 101, parseScaled(0.45, 2) is 45 (a number is read from its
 * shortest text, so float noise such as 30.299999999999997 reads as 30.30). Undefined for
 * anything that is not a plain decimal: grouped texts go through `parseAmountText`.
 */
export function parseScaled(value: unknown, scale: number): number | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = plainNumberText(value);
  } else if (typeof value === 'string') {
    text = value.trim();
    if (/^[+-]?\d*\.?\d*e[+-]?\d+$/i.test(text)) {
      const n = Number(text);
      if (!Number.isFinite(n)) return undefined;
      text = plainNumberText(n);
    }
  } else {
    return undefined;
  }
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const sign = match[1];
  const whole = match[2] ?? '';
  const fraction = match[3] ?? '';
  if (whole === '' && fraction === '') return undefined;
  const kept = (fraction + '0'.repeat(scale)).slice(0, scale);
  const next = fraction.charAt(scale);
  let units = Number((whole || '0') + kept);
  if (!Number.isSafeInteger(units)) return undefined;
  if (next !== '' && next >= '5') units += 1;
  return sign === '-' && units !== 0 ? -units : units;
}

/** Ten-thousandths: the scale of tax rates ("10.0000") and coupon percentages. */
export const RATE_SCALE = 4;
const RATE_UNIT = 10 ** RATE_SCALE;

/** A percentage as whole ten-thousandths of a percent; 0 when it is not a number. */
export const rateUnits = (rate: unknown): number => parseScaled(rate, RATE_SCALE) ?? 0;

/** `percent` % of `cents`, to the nearest cent. */
export const percentOf = (cents: number, percent: unknown): number => mulDivRound(cents, rateUnits(percent), 100 * RATE_UNIT);
