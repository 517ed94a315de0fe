/**
 * Exact decimal arithmetic for money. A wire amount is taken as the decimal it is written as
 * (the number 1.115 is 1.115, not the nearest binary fraction), every operation is exact, and
 * rounding happens only where asked for: to the nearest, an exact half away from zero.
 */

/** units × 10^−scale, held exactly. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

const LEADING_DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?/;

function fromText(text: string): Decimal | undefined {
  const m = LEADING_DECIMAL.exec(text);
  const intDigits = m?.[2] ?? '';
  const fracDigits = m?.[3] ?? '';
  if (!m || (intDigits === '' && fracDigits === '')) return undefined;
  const exponent = m[4] === undefined ? 0 : parseInt(m[4], 10);
  if (Math.abs(exponent) > 400) return undefined;
  const digits = BigInt(`${intDigits}${fracDigits}`);
  const units = m[1] === '-' ? -digits : digits;
  const scale = fracDigits.length - exponent;
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 };
}

/**
 * The decimal a wire value stands for: a finite number as its shortest text, a text by its
 * leading number (as a decimal reader takes it), true and false as 1 and 0; else undefined.
 */
export function toDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? fromText(String(value)) : undefined;
  if (typeof value === 'string') return fromText(value);
  if (typeof value === 'boolean') return { units: value ? 1n : 0n, scale: 0 };
  if (typeof value === 'bigint') return { units: value, scale: 0 };
  return undefined;
}

/** A wire value as a decimal, where a missing or unreadable one counts as 0. */
export function decimalOr0(value: unknown): Decimal {
  return toDecimal(value) ?? ZERO;
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

export function add(...values: readonly Decimal[]): Decimal {
  let sum = ZERO;
  for (const d of values) {
    const scale = Math.max(sum.scale, d.scale);
    sum = { units: rescale(sum, scale) + rescale(d, scale), scale };
  }
  return sum;
}

export function sub(a: Decimal, b: Decimal): Decimal {
  return add(a, { units: -b.units, scale: b.scale });
}

export function mul(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** −1, 0 or 1 as a is below, equal to or above b. */
export function compare(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale);
  const x = rescale(a, scale);
  const y = rescale(b, scale);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function min(a: Decimal, b: Decimal): Decimal {
  return compare(a, b) <= 0 ? a : b;
}

export function max(a: Decimal, b: Decimal): Decimal {
  return compare(a, b) >= 0 ? a : b;
}

export function isZero(d: Decimal): boolean {
  return d.units === 0n;
}

/** n ÷ d for whole numbers, rounded to the nearest, an exact half away from zero. */
function divideRounded(n: bigint, d: bigint): bigint {
  const negative = n < 0n !== d < 0n;
  const an = n < 0n ? -n : n;
  const ad = d < 0n ? -d : d;
  const q = (an * 2n + ad) / (ad * 2n);
  return negative ? -q : q;
}

/** d rounded to `places` decimals. */
export function round(d: Decimal, places = 2): Decimal {
  if (d.scale <= places) return d;
  return { units: divideRounded(d.units, 10n ** BigInt(d.scale - places)), scale: places };
}

/** a × b ÷ c rounded to `places` decimals, without rounding on the way; c must not be 0. */
export function mulDivRound(a: Decimal, b: Decimal, c: Decimal, places = 2): Decimal {
  // a·b/c = (a.u·b.u / c.u) · 10^(c.s − a.s − b.s); scaled up to `places` decimals.
  const shift = places + c.scale - a.scale - b.scale;
  let n = a.units * b.units;
  let d = c.units;
  if (shift >= 0) n *= 10n ** BigInt(shift);
  else d *= 10n ** BigInt(-shift);
  return { units: divideRounded(n, d), scale: places };
}

/** The written form with `places` decimals, rounded as `round` does: 0.125 → "0.13". */
export function toFixedText(d: Decimal, places = 2): string {
  const r = round(d, places);
  const units = rescale(r, places);
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const text = places === 0 ? whole : `${whole}.${digits.slice(digits.length - places)}`;
  return negative ? `-${text}` : text;
}

/** The nearest number; exact for every amount of money a double can hold. */
export function toNumber(d: Decimal): number {
  if (d.scale === 0) return Number(d.units);
  const negative = d.units < 0n;
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  const cut = digits.length - d.scale;
  return Number(`${negative ? '-' : ''}${digits.slice(0, cut)}.${digits.slice(cut)}`);
}
