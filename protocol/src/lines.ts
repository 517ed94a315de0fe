import type { ChosenOption, Id } from './records.js';
import { NOTE_MAX_LENGTH } from './records.js';
import { idKey, sameId } from './values.js';

/*
 * A cart line's identity and its stored parts, apart from the rules of a dish's choices: the
 * app's start reads the stored cart with these alone.
 */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id as given (a number or a non-blank text). */
export function readId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return undefined;
}

/** A line's chosen options as stored or sent, read leniently: entries without ids are dropped. */
export function readChosenOptions(value: unknown): ChosenOption[] {
  if (!Array.isArray(value)) return [];
  const chosen: ChosenOption[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const groupId = readId(item.group_id);
    const optionId = readId(item.option_id);
    if (groupId !== undefined && optionId !== undefined)
      chosen.push({ group_id: groupId, option_id: optionId });
  }
  return chosen;
}

/** A line's note as kept: trimmed, at most `NOTE_MAX_LENGTH` characters; "" when none. */
export function readNote(value: unknown): string {
  return typeof value === 'string' ? value.trim().slice(0, NOTE_MAX_LENGTH) : '';
}

/** A choice's identity: the same options in any order, ids by value, give the same key. */
export function choiceKey(chosen: readonly ChosenOption[] = []): string {
  return [...new Set(chosen.map((pick) => `${idKey(pick.group_id)}:${idKey(pick.option_id)}`))]
    .sort()
    .join(',');
}

interface LineLike {
  product: { id: unknown };
  options?: readonly ChosenOption[] | null;
  note?: unknown;
}

/** Two cart lines are one line when product, options and note are the same. */
export function sameLine(a: LineLike, b: LineLike): boolean {
  return (
    sameId(a.product.id, b.product.id) &&
    choiceKey(a.options ?? []) === choiceKey(b.options ?? []) &&
    readNote(a.note) === readNote(b.note)
  );
}
