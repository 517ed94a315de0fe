/*
 * Runs the option rules on small hand-made products: raw groups are read into a clean form, a
 * choice is checked against them, resolved into named and priced options, and added into line and
 * order totals. Reading comes first, because the checks, defaults and prices all take its result
 * rather than the raw product. The cases mix numeric and text ids on purpose, as both forms have
 * to name the same group or option. The last block covers when two cart lines count as the same,
 * and how stored choices and notes are read back.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceFaults,
  defaultChoice,
  lineUnitPrice,
  priceOrder,
  readChosenOptions,
  readNote,
  readOptionGroups,
  resolveChoice,
  sameLine,
  type ChosenOption,
} from '../src/index.js';

/**
 * A raw product with one group that needs exactly one option and one that allows none to three.
 * The toppings number four, one above their maximum, so a too-many case can be built from real
 * options; the price of Olives is text to show that text prices add up too.
 */
const pizza = {
  id: 7,
  price: 8.5,
  option_groups: [
    {
      id: 1,
      name: 'Size',
      min: 1,
      max: 1,
      options: [
        { id: 11, name: 'Small', price: 0, default: true },
        { id: 12, name: 'Medium', price: 2 },
        { id: 13, name: 'Large', price: 4.1 },
      ],
    },
    {
      id: 2,
      name: 'Extra toppings',
      min: 0,
      max: 3,
      options: [
        { id: 21, name: 'Mushrooms', price: 1.15 },
        { id: 22, name: 'Olives', price: '1.10' },
        { id: 23, name: 'Rocket', price: 0 },
        { id: 24, name: 'Salami', price: 1.5 },
      ],
    },
  ],
};
const groups = readOptionGroups(pizza);
/**
 * Builds a choice with the ids just as given. The type matters in expected values, since toEqual
 * tells 1 from '1'.
 */
const pick = (group_id: number | string, option_id: number | string): ChosenOption => ({
  group_id,
  option_id,
});

describe('reading option groups', () => {
  // Each row gives raw groups and what reading makes of them. With two options on offer, max 0
  // becomes 2 and min 5 is cut to 2, so the group can still be satisfied. Ids 3 and '3' count as
  // one option and the first is kept; groups 1 and '1' go the same way.
  it.each([
    ['absent', undefined, []],
    ['not a list', { id: 1 }, []],
    ['a group without options', [{ id: 1, name: 'Size', min: 1, max: 1, options: [] }], []],
    [
      'ids as text, max 0 meaning any number, min above what is offered',
      [
        {
          id: '4',
          name: 'Sides',
          min: 5,
          max: 0,
          options: [
            { id: '1', name: 'A', price: '1' },
            { id: 2, name: 'B', price: 0 },
          ],
        },
      ],
      [
        {
          id: '4',
          name: 'Sides',
          min: 2,
          max: 2,
          options: [
            { id: '1', name: 'A', price: '1', isDefault: false },
            { id: 2, name: 'B', price: 0, isDefault: false },
          ],
        },
      ],
    ],
    [
      'options without an id, repeated options and repeated groups left out; flags as "1"',
      [
        {
          id: 1,
          name: 'Milk',
          min: '1',
          max: '1',
          options: [
            { name: 'no id', price: 1 },
            { id: 3, name: 'Oat', price: 0.4, default: '1' },
            { id: '3', name: 'again', price: 9 },
          ],
        },
        { id: '1', name: 'Milk again', options: [{ id: 9, name: 'x', price: 0 }] },
      ],
      [
        {
          id: 1,
          name: 'Milk',
          min: 1,
          max: 1,
          options: [{ id: 3, name: 'Oat', price: 0.4, isDefault: true }],
        },
      ],
    ],
  ])('%s', (_case, raw, expected) => {
    expect(readOptionGroups({ option_groups: raw })).toEqual(expected);
  });

  it('chooses the defaults, at most the maximum of each group', () => {
    // Two options are flagged as default in a group that takes one, once with 1 and once with
    // true.
    const twoDefaults = readOptionGroups({
      option_groups: [
        {
          id: 1,
          name: 'Base',
          min: 1,
          max: 1,
          options: [
            { id: 1, name: 'Rice', price: 0, default: 1 },
            { id: 2, name: 'Noodles', price: 0, default: true },
          ],
        },
      ],
    });
    // The first default in the group's order wins and the second is dropped.
    expect(defaultChoice(twoDefaults)).toEqual([pick(1, 1)]);
    // Only Small is flagged, and the toppings group, having no default, adds nothing.
    expect(defaultChoice(groups)).toEqual([pick(1, 11)]);
  });
});

describe('the validity of a choice', () => {
  // Expected faults are listed in the order they are reported. Option 21 picked under group 1 is
  // unknown and does not count towards that group, so Size is reported as too few as well.
  it.each<[string, ChosenOption[], string[]]>([
    ['a size alone', [pick(1, 13)], []],
    [
      'a size and three toppings, ids as text',
      [pick('1', '12'), pick(2, '21'), pick(2, 22), pick('2', 24)],
      [],
    ],
    ['no size', [pick(2, 21)], ['too-few Size']],
    ['two sizes', [pick(1, 11), pick(1, 12)], ['too-many Size']],
    [
      'four toppings',
      [pick(1, 11), pick(2, 21), pick(2, 22), pick(2, 23), pick(2, 24)],
      ['too-many Extra toppings'],
    ],
    [
      'a topping chosen twice counts once',
      [pick(1, 11), pick(2, 21), pick(2, '21')],
      ['repeated Mushrooms'],
    ],
    ['an option of another group', [pick(1, 21)], ['unknown 1:21', 'too-few Size']],
    ['a group the dish lacks', [pick(1, 11), pick(9, 11)], ['unknown 9:11']],
  ])('%s', (_case, chosen, expected) => {
    // Turns each fault into a short text so that a row can state it in a few words. The kind
    // decides which fields exist: unknown faults carry only the ids, repeated ones the option, and
    // the others the group.
    const faults = choiceFaults(groups, chosen).map((f) =>
      f.kind === 'unknown'
        ? `unknown ${f.groupId}:${f.optionId}`
        : f.kind === 'repeated'
          ? `repeated ${f.option.name}`
          : `${f.kind} ${f.group.name}`,
    );
    expect(faults).toEqual(expected);
  });

  it('a product without groups takes no options', () => {
    expect(choiceFaults([], [])).toEqual([]);
    expect(choiceFaults([], [pick(1, 1)])).toHaveLength(1);
  });
});

describe('the price of a line with options', () => {
  it('adds each chosen option to the unit price, exactly, in the product’s order', () => {
    // The picks are out of order and include 7:7, which the product lacks; resolving sorts them by
    // the product's groups and options and leaves the unknown one out.
    const chosen = resolveChoice(groups, [pick(2, 22), pick(1, 13), pick(2, 21), pick(7, 7)]);
    expect(chosen.map((o) => o.name)).toEqual(['Large', 'Mushrooms', 'Olives']);
    expect(chosen[0]).toEqual({
      group_id: 1,
      option_id: 13,
      group_name: 'Size',
      name: 'Large',
      price: 4.1,
    });
    // 8.5 + 4.1 + 1.15 + 1.10 in binary floating point would be 14.850000000000001.
    expect(lineUnitPrice(pizza.price, chosen)).toBe(14.85);
    // Without options the unit price is the base price, here given as text.
    expect(lineUnitPrice('2.5')).toBe(2.5);
  });

  it('prices the order from the lines with their options, tax on the whole unit price', () => {
    const chosen = resolveChoice(groups, [pick(1, 13), pick(2, 21), pick(2, 22)]);
    // The first line is taxed with its options, the second at 0 %. Delivery joins only the final
    // sum and bears no tax: 32.70 + 2.97 = 35.67, and 35.67 + 2.50 = 38.17.
    const price = priceOrder({
      lines: [
        { price: pizza.price, count: 2, taxValue: 10, options: chosen },
        { price: 3, count: 1, taxValue: 0 },
      ],
      taxIncluded: false,
      deliveryPrice: 2.5,
    });
    // 14.85 × 2 = 29.70 + 3 = 32.70; tax 29.70 × 10 % = 2.97
    expect(price).toMatchObject({
      orderPrice: 32.7,
      tax: 2.97,
      totalWithTax: 35.67,
      amountToPay: 38.17,
    });
  });
});

describe('line identity', () => {
  // An omitted options or note argument stays undefined, which is how the rows express a line
  // stored without those fields.
  const line = (id: number | string, options?: ChosenOption[], note?: string) => ({
    product: { id },
    options,
    note,
  });
  it.each([
    [
      'the same product without options, one stored before options existed',
      line(7),
      line('7', []),
      true,
    ],
    [
      'the same options in another order, ids as text',
      line(7, [pick(1, 13), pick(2, 21)]),
      line(7, [pick('2', '21'), pick(1, 13)]),
      true,
    ],
    ['other options', line(7, [pick(1, 13)]), line(7, [pick(1, 12)]), false],
    ['an option more', line(7, [pick(1, 13)]), line(7, [pick(1, 13), pick(2, 21)]), false],
    ['another note', line(7, [], 'no basil'), line(7, [], 'extra basil'), false],
    ['a note and none', line(7, [], 'no basil'), line(7), false],
    ['blanks around a note do not count', line(7, [], ' no basil '), line(7, [], 'no basil'), true],
    ['another product', line(7), line(8), false],
  ])('%s', (_case, a, b, same) => {
    expect(sameLine(a, b)).toBe(same);
  });

  it('reads stored choices and notes leniently', () => {
    // Entries lacking an id, or that are no objects at all, are dropped one by one without losing
    // the valid one, whose text id is kept as text.
    expect(
      readChosenOptions([{ group_id: '1', option_id: 2 }, { group_id: 1 }, 'x', null]),
    ).toEqual([pick('1', 2)]);
    expect(readChosenOptions(undefined)).toEqual([]);
    // Two blanks and 250 letters come back as 200 characters, the longest note kept.
    expect(readNote(`  ${'a'.repeat(250)}`)).toHaveLength(200);
    expect(readNote(5)).toBe('');
  });
});
