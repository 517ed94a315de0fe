/*
 * Exercises the settings reader on raw records, then holds it against the TypeBox schemas for the
 * same settings. The helper read gathers both the settings returned and the calls made to the
 * callback, so a case can check the fallback value and the report together. The second suite feeds
 * one list of values to Value.Check and to fitsKind, and fails on any value that one takes and the
 * other refuses.
 */
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import {
  fitsKind,
  readSettings,
  SETTING_KEYS,
  SETTINGS,
  type SettingKey,
  type SettingKind,
} from '../src/index.js';
import { SETTING_KIND_SCHEMAS, SettingsWire } from '../src/schemas/index.js';

/**
 * Built from SETTINGS, so a new key needs no change here.
 */
const defaults = Object.fromEntries(SETTING_KEYS.map((k) => [k, SETTINGS[k].default]));

/**
 * The list keeps the order of the callback's calls and would show a key reported twice.
 */
function read(record: unknown) {
  const wrong: [SettingKey, unknown][] = [];
  const settings = readSettings(record, (key, value) => wrong.push([key, value]));
  return { settings, wrong };
}

describe('readSettings', () => {
  // A row holds a label, the raw record, the settings it should give over the defaults, and the
  // keys to report. Accepted values come back as sent, so '1' stays '1'. A refused value falls
  // back to the default and is reported, while null falls back without a report.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, SettingKey[]]>([
    [
      'a number for a text',
      { currency_format: 5 },
      { currency_format: ':value' },
      ['currency_format'],
    ],
    ['a list for a flag', { signup_required: [1] }, { signup_required: 0 }, ['signup_required']],
    ['a word for a flag', { tax_included: 'yes' }, { tax_included: 0 }, ['tax_included']],
    [
      'an object for a number',
      { products_layout: { n: 1 } },
      { products_layout: 0 },
      ['products_layout'],
    ],
    [
      'a word for money',
      { loyalty_reward_amount: 'five' },
      { loyalty_reward_amount: 0 },
      ['loyalty_reward_amount'],
    ],
    ['a flag as true', { multiple_restaurants: true }, { multiple_restaurants: true }, []],
    [
      'flags as their texts',
      { signup_required: '1', tax_included: '0' },
      { signup_required: '1', tax_included: '0' },
      [],
    ],
    ['a flag as the empty text', { multiple_cities: '' }, { multiple_cities: '' }, []],
    [
      'numbers as their texts',
      { products_layout: '2', loyalty_reward_amount: '2.5' },
      { products_layout: '2', loyalty_reward_amount: '2.5' },
      [],
    ],
    [
      'a number with a sign',
      { loyalty_points_per_order: -1 },
      { loyalty_points_per_order: -1 },
      [],
    ],
    [
      'null as no value',
      { contact_us: null, signup_required: null },
      { contact_us: '', signup_required: 0 },
      [],
    ],
    ['an empty text', { contact_us: '' }, { contact_us: '' }, []],
    [
      'a number text with a blank',
      { categories_layout: ' 1' },
      { categories_layout: 0 },
      ['categories_layout'],
    ],
  ])('%s', (_label, given, expected, wrongKeys) => {
    const { settings, wrong } = read(given);
    // Compares the whole record, so one bad key must leave the other settings at their defaults.
    expect(settings).toEqual({ ...defaults, ...expected });
    expect(wrong.map(([key]) => key)).toEqual(wrongKeys);
  });

  it('reports each wrong key once, with its value, and keeps the good ones', () => {
    const { settings, wrong } = read({
      currency_format: 5,
      date_format_app: ['dd'],
      time_format_app: 'HH:mm',
      signup_required: 1,
    });
    expect(wrong).toEqual([
      ['currency_format', 5],
      ['date_format_app', ['dd']],
    ]);
    expect(settings).toMatchObject({
      currency_format: ':value',
      date_format_app: 'dd.MM.yyyy',
      time_format_app: 'HH:mm',
      signup_required: 1,
    });
  });

  it('gives every key, defaults for the missing ones, and drops keys it does not know', () => {
    const { settings, wrong } = read({ currency_format: '$:value', secret_key: 'sk_live' });
    expect(settings).toEqual({ ...defaults, currency_format: '$:value' });
    // Checked by name because toEqual treats a key holding undefined like a missing one.
    expect(Object.keys(settings ?? {}).sort()).toEqual([...SETTING_KEYS].sort());
    expect(wrong).toEqual([]);
  });

  // Each value sits in its own list because it.each spreads a row into arguments: [[]] passes an
  // empty list.
  it.each([[null], [[]], ['settings'], [5], [undefined]])('reads %j as no settings', (value) => {
    expect(read(value)).toEqual({ settings: undefined, wrong: [] });
  });

  it('needs no callback', () => {
    expect(readSettings({ currency_format: 5 })?.currency_format).toBe(':value');
  });
});

describe('the settings schema and the reader agree', () => {
  // ' 1', '1e3', '0x10' and '1.' all turn into numbers under Number(), so they tell a strict
  // number pattern from a plain conversion.
  const values: unknown[] = [
    0,
    1,
    2.5,
    -3,
    '0',
    '1',
    '2.5',
    '-3',
    '',
    ' 1',
    '1e3',
    '0x10',
    '1.',
    'yes',
    ':value €',
    true,
    false,
    null,
    [],
    [1],
    {},
    { a: 1 },
  ];
  const kinds: SettingKind[] = ['flag', 'number', 'text'];

  // Three kinds times 22 values give 66 cases.
  it.each(kinds.flatMap((kind) => values.map((value) => [kind, value] as const)))(
    '%s takes %j alike',
    (kind, value) => {
      // Only agreement is tested here; the table above states which values are right.
      expect(Value.Check(SETTING_KIND_SCHEMAS[kind], value)).toBe(fitsKind(kind, value));
    },
  );

  it('the record schema holds exactly what the reader gives', () => {
    const { settings } = read({ currency_format: 5, signup_required: '1', products_layout: '2' });
    expect(Value.Check(SettingsWire, settings)).toBe(true);
    // Shows that the schema can refuse, so the check above means something.
    expect(Value.Check(SettingsWire, { ...settings, currency_format: 5 })).toBe(false);
    expect(Object.keys(SettingsWire.properties).sort()).toEqual([...SETTING_KEYS].sort());
  });

  it('every default is of its own kind', () => {
    for (const key of SETTING_KEYS) {
      // The key is passed as the message, so a failure inside the loop names the setting.
      expect(fitsKind(SETTINGS[key].kind, SETTINGS[key].default), key).toBe(true);
    }
  });
});
