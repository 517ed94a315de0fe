import { toNumberOr0 } from '@zestavo/protocol';

/** A decimal value: units / 10^scale, held exactly. */
interface Dec {
  units: bigint;
  scale: number;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

function fromNumber(n: number): Dec {
  // The shortest text of a double is the decimal the server or the customer wrote.
  const m = DECIMAL_TEXT.exec(String(n));
  if (!m) return { units: 0n, scale: 0 };
  const sign = m[1] === '-' ? -1n : 1n;
  const intDigits = m[2] ?? '';
  const fracDigits = m[3] ?? '';
  const exponent = m[4] ? parseInt(m[4], 10) : 0;
  const units = BigInt(`${intDigits}${fracDigits}` || '0') * sign;
  const scale = fracDigits.length - exponent;
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 };
}

function align(a: Dec, b: Dec): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [
    a.units * 10n ** BigInt(scale - a.scale),
    b.units * 10n ** BigInt(scale - b.scale),
    scale,
  ];
}

function toNumberExact(d: Dec): number {
  const negative = d.units < 0n;
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  const cut = digits.length - d.scale;
  const text = d.scale === 0 ? digits : `${digits.slice(0, cut)}.${digits.slice(cut)}`;
  return Number(negative ? `-${text}` : text);
}

function read(value: unknown): Dec {
  const n = toNumberOr0(value);
  return fromNumber(n);
}

/**
 * Money arithmetic without binary rounding on the way: each operand is taken as the decimal it
 * prints as, the operation is exact, and only the result becomes a number again.
 */
export function decimalSum(...values: unknown[]): number {
  let acc: Dec = { units: 0n, scale: 0 };
  for (const v of values) {
    const [x, y, scale] = align(acc, read(v));
    acc = { units: x + y, scale };
  }
  return toNumberExact(acc);
}

export function decimalSub(a: unknown, b: unknown): number {
  const [x, y, scale] = align(read(a), read(b));
  return toNumberExact({ units: x - y, scale });
}

export function decimalProduct(...values: unknown[]): number {
  let acc: Dec = { units: 1n, scale: 0 };
  for (const v of values) {
    const d = read(v);
    acc = { units: acc.units * d.units, scale: acc.scale + d.scale };
  }
  return toNumberExact(acc);
}

/** value / 100, exact: a shift of the decimal point. */
export function decimalPercent(value: unknown): number {
  const d = read(value);
  return toNumberExact({ units: d.units, scale: d.scale + 2 });
}
