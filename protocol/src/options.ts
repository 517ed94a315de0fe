import { add, decimalOr0, toNumber as decimalToNumber } from './decimal.js';
import type { ChosenOption, Id, Money, OrderedOption } from './records.js';
import { idKey, isFlagOn, sameId, toNumber } from './values.js';
import { readId } from './lines.js';

/*
 * The rules of a dish's choices, shared by the app and the order server: how a product's
 * `option_groups` read, which choices are valid, what a line with options costs, and when two
 * cart lines are the same line.
 */

export interface OptionView {
  id: Id;
  name: string;
  price: Money;
  isDefault: boolean;
}

/** A group as both sides use it: `min` and `max` are whole numbers with 0 ≤ min ≤ max ≥ 1. */
export interface OptionGroupView {
  id: Id;
  name: string;
  min: number;
  max: number;
  options: OptionView[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function readOption(value: unknown): OptionView | undefined {
  if (!isRecord(value)) return undefined;
  const id = readId(value.id);
  if (id === undefined) return undefined;
  const price =
    typeof value.price === 'number' || typeof value.price === 'string' ? value.price : 0;
  return { id, name: readText(value.name), price, isDefault: isFlagOn(value.default) };
}

function whole(value: unknown): number | undefined {
  const n = toNumber(value);
  return Number.isFinite(n) ? Math.floor(n) : undefined;
}

function readGroup(value: unknown): OptionGroupView | undefined {
  if (!isRecord(value) || !Array.isArray(value.options)) return undefined;
  const id = readId(value.id);
  if (id === undefined) return undefined;
  const seen = new Set<string>();
  const options: OptionView[] = [];
  for (const item of value.options) {
    const option = readOption(item);
    if (option === undefined || seen.has(idKey(option.id))) continue;
    seen.add(idKey(option.id));
    options.push(option);
  }
  if (options.length === 0) return undefined;
  // A group that asked for more than it offers could never be satisfied: it asks for all.
  const min = Math.min(Math.max(whole(value.min) ?? 0, 0), options.length);
  const wanted = whole(value.max);
  const max = Math.max(
    min,
    1,
    wanted === undefined || wanted < 1 ? options.length : Math.min(wanted, options.length),
  );
  return { id, name: readText(value.name), min, max, options };
}

/**
 * A product's groups, read leniently: groups without usable options and options without an id
 * are left out; `min` is kept between 0 and the options offered; `max` absent or below 1 means
 * every option may be chosen. An empty list: the product has no choices.
 */
export function readOptionGroups(product: { option_groups?: unknown }): OptionGroupView[] {
  const raw = product.option_groups;
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const groups: OptionGroupView[] = [];
  for (const item of raw) {
    const group = readGroup(item);
    if (group === undefined || seen.has(idKey(group.id))) continue;
    seen.add(idKey(group.id));
    groups.push(group);
  }
  return groups;
}

export function hasOptionGroups(product: { option_groups?: unknown }): boolean {
  return readOptionGroups(product).length > 0;
}

/** The options chosen by default: each group's `default` options, up to its maximum. */
export function defaultChoice(groups: readonly OptionGroupView[]): ChosenOption[] {
  return groups.flatMap((group) =>
    group.options
      .filter((option) => option.isDefault)
      .slice(0, group.max)
      .map((option) => ({ group_id: group.id, option_id: option.id })),
  );
}

export type ChoiceFault =
  | { kind: 'unknown'; groupId: Id; optionId: Id }
  | { kind: 'repeated'; group: OptionGroupView; option: OptionView }
  | { kind: 'too-few'; group: OptionGroupView }
  | { kind: 'too-many'; group: OptionGroupView };

/**
 * What is wrong with a choice: options that are not the product's, an option chosen twice, and
 * each group with fewer than `min` or more than `max` options chosen. Empty: the choice is valid.
 */
export function choiceFaults(
  groups: readonly OptionGroupView[],
  chosen: readonly ChosenOption[],
): ChoiceFault[] {
  const faults: ChoiceFault[] = [];
  const counts = new Map<OptionGroupView, number>();
  const taken = new Set<string>();
  for (const pick of chosen) {
    const group = groups.find((g) => sameId(g.id, pick.group_id));
    const option = group?.options.find((o) => sameId(o.id, pick.option_id));
    if (group === undefined || option === undefined) {
      faults.push({ kind: 'unknown', groupId: pick.group_id, optionId: pick.option_id });
      continue;
    }
    const key = `${idKey(group.id)}:${idKey(option.id)}`;
    if (taken.has(key)) {
      faults.push({ kind: 'repeated', group, option });
      continue;
    }
    taken.add(key);
    counts.set(group, (counts.get(group) ?? 0) + 1);
  }
  for (const group of groups) {
    const n = counts.get(group) ?? 0;
    if (n < group.min) faults.push({ kind: 'too-few', group });
    else if (n > group.max) faults.push({ kind: 'too-many', group });
  }
  return faults;
}

/**
 * The chosen options with their names and prices, in the product's order of groups and options;
 * ids that are not the product's are left out.
 */
export function resolveChoice(
  groups: readonly OptionGroupView[],
  chosen: readonly ChosenOption[],
): OrderedOption[] {
  const resolved: OrderedOption[] = [];
  for (const group of groups) {
    for (const option of group.options) {
      const picked = chosen.some(
        (pick) => sameId(pick.group_id, group.id) && sameId(pick.option_id, option.id),
      );
      if (picked)
        resolved.push({
          group_id: group.id,
          option_id: option.id,
          group_name: group.name,
          name: option.name,
          price: option.price,
        });
    }
  }
  return resolved;
}

/** What one piece costs: the product's price plus the prices of its chosen options, exactly. */
export function lineUnitPrice(
  price: unknown,
  options: readonly { price?: unknown }[] = [],
): number {
  return decimalToNumber(add(decimalOr0(price), ...options.map((o) => decimalOr0(o.price))));
}
