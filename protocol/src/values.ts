/**
 * Value conventions of the wire. Servers send numbers, their texts, booleans or nothing;
 * these helpers decide what such a value means.
 */

/** On for anything but 0, false, the empty text, null or absent. The text "0" is on. */
export function isFlagOn(value: unknown): boolean {
  return !(
    value === 0 ||
    value === false ||
    value === '' ||
    value === null ||
    value === undefined ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** Equal to 1 by value: the number 1 and the text "1" pass (true too, as a form of 1). */
export function equalsOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** A query value is set when present and not 0, the empty text or null. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/**
 * Ids compared by value: 5 and "5" are equal. null and absent equal each other and nothing
 * else; 0 is an id like any other.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const aNone = a === null || a === undefined;
  const bNone = b === null || b === undefined;
  if (aNone || bNone) return aNone && bNone;
  return idKey(a) === idKey(b);
}

/** An id's canonical text: ids equal by value (`sameId`) give the same key. */
export function idKey(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed !== '' && !Number.isNaN(Number(trimmed)) ? String(Number(trimmed)) : value;
  }
  return JSON.stringify(value) ?? '';
}

/** A number from a wire value: numbers as they are, texts by their leading number, else NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return NaN;
}

/** A number from a wire value where a missing or unreadable one counts as 0. */
export function toNumberOr0(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}
