import {
  choiceFaults,
  lineTotal,
  lineUnitPrice,
  resolveChoice,
  sameId,
  type ChosenOption,
  type OptionGroupView,
  type OptionView,
} from '@zestavo/protocol';

/** A translation key and its parameters. */
export interface Text {
  key: string;
  params?: Record<string, number>;
}

/** A group's hint: whether it is required, and how many may be chosen. */
export function groupHint(group: OptionGroupView): Text[] {
  const need: Text = { key: group.min > 0 ? 'options.required' : 'options.optional' };
  if (group.max === 1) return [need, { key: 'options.choose_one' }];
  if (group.min === group.max)
    return [need, { key: 'options.choose_exactly', params: { count: group.max } }];
  if (group.min > 0)
    return [need, { key: 'options.choose_between', params: { min: group.min, max: group.max } }];
  return [need, { key: 'options.choose_up_to', params: { max: group.max } }];
}

/** Whether a group is shown as radios: one to choose. */
export function isSingle(group: OptionGroupView): boolean {
  return group.max === 1;
}

export function isChosen(
  chosen: readonly ChosenOption[],
  group: OptionGroupView,
  option: OptionView,
): boolean {
  return chosen.some((c) => sameId(c.group_id, group.id) && sameId(c.option_id, option.id));
}

function countIn(chosen: readonly ChosenOption[], group: OptionGroupView): number {
  return chosen.filter((c) => sameId(c.group_id, group.id)).length;
}

/** A check box that is not ticked is disabled once its group holds its maximum. */
export function isBlocked(
  chosen: readonly ChosenOption[],
  group: OptionGroupView,
  option: OptionView,
): boolean {
  return (
    !isSingle(group) && !isChosen(chosen, group, option) && countIn(chosen, group) >= group.max
  );
}

/**
 * The choice after picking (or, for a check box, unticking) an option. A radio replaces its
 * group's choice; `option` undefined is a radio group's "None". A check box beyond the
 * maximum changes nothing.
 */
export function pick(
  chosen: readonly ChosenOption[],
  group: OptionGroupView,
  option: OptionView | undefined,
  on: boolean,
): ChosenOption[] {
  const others = chosen.filter((c) => !sameId(c.group_id, group.id));
  const mine = chosen.filter((c) => sameId(c.group_id, group.id));
  if (isSingle(group)) {
    return option === undefined
      ? others
      : [...others, { group_id: group.id, option_id: option.id }];
  }
  if (option === undefined) return [...chosen];
  const kept = mine.filter((c) => !sameId(c.option_id, option.id));
  if (!on) return [...others, ...kept];
  if (kept.length >= group.max) return [...chosen];
  return [...others, ...kept, { group_id: group.id, option_id: option.id }];
}

/** The groups that still need a choice before the line can go into the cart. */
export function missingGroups(
  groups: readonly OptionGroupView[],
  chosen: readonly ChosenOption[],
): OptionGroupView[] {
  return choiceFaults(groups, chosen).flatMap((fault) =>
    fault.kind === 'too-few' ? [fault.group] : [],
  );
}

/** What the line comes to: (price + the chosen options' prices) × count. */
export function lineAmount(
  price: unknown,
  groups: readonly OptionGroupView[],
  chosen: readonly ChosenOption[],
  count: number,
): number {
  return lineTotal(lineUnitPrice(price, resolveChoice(groups, chosen)), count);
}
