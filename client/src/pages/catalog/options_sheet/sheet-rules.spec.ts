/*
 * Checks the sheet's rules as plain functions, without rendering a component. One product with a
 * required radio group, a check box group limited to two and an optional radio group covers the
 * cases. Choices are built up through pick, so the later checks on blocking, missing groups and
 * amounts run on the same data the sheet would hold.
 */
import { readOptionGroups, type ChosenOption, type OptionGroupView } from '@zestavo/protocol';
import { groupHint, isBlocked, lineAmount, missingGroups, pick } from './sheet-rules';

/**
 * One group id is a string and the others are numbers, so the id comparison meets both kinds.
 */
const product = {
  price: 8.5,
  option_groups: [
    {
      id: 1,
      name: 'Size',
      min: 1,
      max: 1,
      options: [
        { id: 1, name: 'Small', price: 0 },
        { id: 2, name: 'Medium', price: 2 },
        { id: 3, name: 'Large', price: 4 },
      ],
    },
    {
      id: '2',
      name: 'Toppings',
      min: 0,
      max: 2,
      options: [
        { id: 4, name: 'Olives', price: 1.1 },
        { id: 5, name: 'Rocket', price: 0.8 },
        { id: 6, name: 'Salami', price: 1.5 },
      ],
    },
    { id: 3, name: 'Sauce', min: 0, max: 1, options: [{ id: 7, name: 'Chilli', price: 0.3 }] },
  ],
};
/**
 * The cast gives each group a definite type; plain array destructuring may yield undefined under
 * strict index checks.
 */
const [size, toppings, sauce] = readOptionGroups(product) as [
  OptionGroupView,
  OptionGroupView,
  OptionGroupView,
];
const option = (group: OptionGroupView, i: number) => {
  const found = group.options[i];
  if (!found) throw new Error('no option');
  return found;
};
const ids = (chosen: ChosenOption[]) => chosen.map((c) => `${c.group_id}:${c.option_id}`);

describe('the options sheet’s rules', () => {
  it.each([
    [{ min: 1, max: 1 }, ['options.required', 'options.choose_one']],
    [{ min: 0, max: 1 }, ['options.optional', 'options.choose_one']],
    [{ min: 0, max: 3 }, ['options.optional', 'options.choose_up_to {"max":3}']],
    [{ min: 1, max: 3 }, ['options.required', 'options.choose_between {"min":1,"max":3}']],
    [{ min: 2, max: 2 }, ['options.required', 'options.choose_exactly {"count":2}']],
  ])('hints %j as %j', (limits, expected) => {
    // Only min and max come from the table row; the rest of the group is borrowed from Size.
    const hint = groupHint({ ...size, ...limits });
    expect(hint.map((t) => (t.params ? `${t.key} ${JSON.stringify(t.params)}` : t.key))).toEqual(
      expected,
    );
  });

  it('a radio replaces its group’s choice; "None" clears it; other groups stay', () => {
    let chosen = pick([], size, option(size, 0), true);
    chosen = pick(chosen, toppings, option(toppings, 0), true);
    chosen = pick(chosen, size, option(size, 2), true);
    // Size moves to the end because pick drops the group's old entry and appends the new one: 1:1,
    // 2:4 becomes 2:4, 1:3.
    expect(ids(chosen)).toEqual(['2:4', '1:3']);
    chosen = pick(pick(chosen, sauce, option(sauce, 0), true), sauce, undefined, true);
    expect(ids(chosen)).toEqual(['2:4', '1:3']);
  });

  it('check boxes stop at the maximum: the others are disabled until one is unticked', () => {
    let chosen = pick([], toppings, option(toppings, 0), true);
    expect(isBlocked(chosen, toppings, option(toppings, 2))).toBe(false);
    chosen = pick(chosen, toppings, option(toppings, 1), true);
    expect(isBlocked(chosen, toppings, option(toppings, 2))).toBe(true);
    // A ticked box must stay enabled at the maximum, or nothing could be unticked.
    expect(isBlocked(chosen, toppings, option(toppings, 0))).toBe(false);
    // Two toppings are already kept and max is 2, so the third leaves the choice unchanged.
    expect(pick(chosen, toppings, option(toppings, 2), true)).toEqual(chosen);
    chosen = pick(chosen, toppings, option(toppings, 0), false);
    expect(isBlocked(chosen, toppings, option(toppings, 2))).toBe(false);
    expect(ids(chosen)).toEqual(['2:5']);
  });

  it('names the required groups still to choose', () => {
    // Only Size has a min above 0, so an empty choice is missing just that group.
    expect(missingGroups([size, toppings, sauce], []).map((g) => g.name)).toEqual(['Size']);
    const chosen = pick([], size, option(size, 1), true);
    expect(missingGroups([size, toppings, sauce], chosen)).toEqual([]);
  });

  // Large, olives and rocket make 8.5 + 4 + 1.1 + 0.8 = 14.4, and two of them 28.8.
  it.each<[string, [OptionGroupView, number][], number, number]>([
    ['nothing chosen', [], 1, 8.5],
    ['large', [[size, 2]], 1, 12.5],
    [
      'large, olives and rocket, two of them',
      [
        [size, 2],
        [toppings, 0],
        [toppings, 1],
      ],
      2,
      28.8,
    ],
    [
      'small with chilli, three',
      [
        [size, 0],
        [sauce, 0],
      ],
      3,
      26.4,
    ],
  ])('%s comes to %s × … = %s', (_case, picks, count, expected) => {
    const chosen = picks.reduce<ChosenOption[]>(
      (acc, [group, i]) => pick(acc, group, option(group, i), true),
      [],
    );
    // toBe compares exactly, so the amount may carry no floating-point remainder.
    expect(lineAmount(product.price, [size, toppings, sauce], chosen, count)).toBe(expected);
  });
});
