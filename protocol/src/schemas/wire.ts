import { Type, type TSchema } from 'typebox';

/*
 * Strict reading of wire values. Ids, counts and amounts may arrive as numbers or as their
 * texts, but only in their plain decimal form: "5" is 5, while "1abc", "0x10", "1e999", " 5",
 * [5] and non-finite numbers are refused. Texts refuse control, direction-override and unpaired
 * surrogate characters. The `x-wire` keyword both checks a value and replaces it with the number
 * it stands for, so handlers see numbers (or null for an id that is not set); the server registers
 * it with its validator.
 */

export const WIRE_KEYWORD = 'x-wire';

export type WireKind = 'id' | 'whole' | 'count' | 'page' | 'number' | 'line' | 'lines';

/** Hard bounds of an order body, whatever the business's own order limits allow. */
export const MAX_QUANTITY = 100_000;
export const MAX_LINES = 1_000;

const DIGITS = /^\d{1,15}$/;
const DECIMAL = /^-?\d{1,15}(\.\d{1,20})?$/;
// Control characters are what these look for. With the u flag a surrogate range only matches
// halves that have no partner.
/* eslint-disable no-control-regex */
const NOT_IN_LINE =
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\ud800-\udfff]/u;
const NOT_IN_LINES =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\ud800-\udfff]/u;
/* eslint-enable no-control-regex */

const MAX_PAGE = 100_000;
const MAX_AMOUNT = 1e12;

export type WireReading = { value: unknown } | { fault: string };

function whole(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && DIGITS.test(value)) return Number(value);
  return undefined;
}

/** Null and the empty text stand for no value. */
function unset(value: unknown): boolean {
  return value === null || value === '';
}

function inRange(n: number | undefined, min: number, max: number): n is number {
  return n !== undefined && n >= min && n <= max;
}

/** What a value of the given kind stands for, or why it is refused. */
export function readWire(kind: WireKind, value: unknown): WireReading {
  switch (kind) {
    case 'id': {
      if (unset(value)) return { value: null };
      const n = whole(value);
      return n === undefined ? { fault: 'must be a whole number' } : { value: n };
    }
    case 'whole': {
      const n = whole(value);
      return n === undefined ? { fault: 'must be a whole number' } : { value: n };
    }
    case 'count': {
      const n = whole(value);
      return inRange(n, 1, MAX_QUANTITY)
        ? { value: n }
        : { fault: `must be a whole number from 1 to ${MAX_QUANTITY}` };
    }
    case 'page': {
      const n = whole(value);
      return inRange(n, 1, MAX_PAGE)
        ? { value: n }
        : { fault: `must be a page number from 1 to ${MAX_PAGE}` };
    }
    case 'number': {
      if (unset(value)) return { value: null };
      const n =
        typeof value === 'number'
          ? value
          : typeof value === 'string' && DECIMAL.test(value)
            ? Number(value)
            : NaN;
      return Number.isFinite(n) && Math.abs(n) <= MAX_AMOUNT
        ? { value: n }
        : { fault: 'must be a number' };
    }
    case 'line':
    case 'lines': {
      if (typeof value !== 'string') return { fault: 'must be a text' };
      const banned = kind === 'line' ? NOT_IN_LINE : NOT_IN_LINES;
      return banned.test(value)
        ? { fault: 'must not hold control, direction-override or broken characters' }
        : { value };
    }
  }
}

const wire = <T>(kind: WireKind) => Type.Unsafe<T>({ [WIRE_KEYWORD]: kind } as unknown as TSchema);

/** An id: a whole number or its digits; null, "" and absent mean none. */
export const IdIn = wire<number | null>('id');
/** An id that must be given. */
export const WholeIn = wire<number>('whole');
/** An amount or a coordinate: a finite number or its decimal text; null and "" mean none. */
export const NumberIn = wire<number | null>('number');
export const CountIn = wire<number>('count');
export const PageIn = wire<number>('page');

/** A one-line text: names, phones, codes, tokens. */
export const Text = (maxLength = 1000, minLength = 0) =>
  Type.String({ minLength, maxLength, [WIRE_KEYWORD]: 'line' });
/** A text that may hold line breaks and tabs: addresses, comments. */
export const Paragraph = (maxLength = 2000) => Type.String({ maxLength, [WIRE_KEYWORD]: 'lines' });
