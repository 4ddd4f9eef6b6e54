/**
 * Exact fractions of whole numbers, for the scores whose band edges and half-way roundings must
 * follow the decimals the practitioner typed: in binary floating point 120 × 43.2 / 86.4 lands a
 * hair under 60 and a dose threshold would be missed.
 */
export interface Fraction {
  readonly num: bigint;
  /** Always above zero. */
  readonly den: bigint;
}

const TEN = 10n;

function gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

function reduced(num: bigint, den: bigint): Fraction {
  if (den === 0n) throw new RangeError('division by zero');
  const sign = den < 0n ? -1n : 1n;
  const g = gcd(num, den) || 1n;
  return { num: (sign * num) / g, den: (sign * den) / g };
}

/**
 * The decimal a number prints as, read exactly: 43.2 is 432/10, not the binary value nearest to it.
 * A typed decimal of up to 15 significant digits prints back as itself, so this is what was typed.
 * Undefined for NaN and the infinities.
 */
export function fractionOf(value: number): Fraction | undefined {
  if (!Number.isFinite(value)) return undefined;
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return undefined;
  const [, sign, whole, decimals = '', exponent = '0'] = match;
  const shift = Number(exponent) - decimals.length;
  const digits = BigInt(`${sign}${whole}${decimals}`);
  return shift >= 0 ? reduced(digits * TEN ** BigInt(shift), 1n) : reduced(digits, TEN ** BigInt(-shift));
}

/** An exact decimal constant written as text, such as "7.2" or "5.551". */
export function decimal(text: string): Fraction {
  const f = fractionOf(Number(text));
  if (!f || String(Number(text)) !== text) throw new RangeError(`not a plain decimal: ${text}`);
  return f;
}

export function times(a: Fraction, b: Fraction): Fraction {
  return reduced(a.num * b.num, a.den * b.den);
}

export function dividedBy(a: Fraction, b: Fraction): Fraction {
  return reduced(a.num * b.den, a.den * b.num);
}

export function minus(a: Fraction, b: Fraction): Fraction {
  return reduced(a.num * b.den - b.num * a.den, a.den * b.den);
}

/** Negative, zero or positive as a is below, equal to or above b. */
export function compare(a: Fraction, b: Fraction): number {
  const d = a.num * b.den - b.num * a.den;
  return d < 0n ? -1 : d > 0n ? 1 : 0;
}

export function isBelow(a: Fraction, edge: number): boolean {
  const e = fractionOf(edge);
  if (!e) throw new RangeError('edge must be finite');
  return compare(a, e) < 0;
}

/** The fraction written with `decimals` digits after the point, halves rounded away from zero. */
export function toFixedHalfAway(a: Fraction, decimals: number): string {
  const scale = TEN ** BigInt(decimals);
  const negative = a.num < 0n;
  const scaled = (negative ? -a.num : a.num) * scale;
  let units = scaled / a.den;
  if (2n * (scaled % a.den) >= a.den) units += 1n;
  const digits = units.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const text = decimals > 0 ? `${whole}.${digits.slice(digits.length - decimals)}` : whole;
  return negative && units !== 0n ? `-${text}` : text;
}

/** The number nearest to the fraction rounded as above: what the score card shows. */
export function roundedHalfAway(a: Fraction, decimals: number): number {
  return Number.parseFloat(toFixedHalfAway(a, decimals));
}
