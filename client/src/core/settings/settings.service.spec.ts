/*
 * Feeds raw records to SettingsService.apply and reads them back through the service's signals.
 * Each test starts with a new service, which holds no record and has reported nothing, and with
 * console.warn replaced by a silent spy. The spy's call count shows whether a value was taken as
 * being of the wrong kind.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from './settings.service';

describe('SettingsService', () => {
  let settings: SettingsService;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Values already reported are remembered per instance; a shared one would stay silent about a
    // repeat and upset the warning counts.
    TestBed.resetTestingModule();
    settings = TestBed.inject(SettingsService);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('holds nothing until settings arrive, and ignores what is not a record', () => {
    expect(settings.settings()).toBeUndefined();
    expect(settings.apply([{ currency_format: '€ :value' }])).toBe(false);
    expect(settings.apply('settings')).toBe(false);
    expect(settings.settings()).toBeUndefined();
    expect(settings.accountsRequired()).toBe(false);
  });

  it.each([
    // key, value sent, value read
    ['currency_format', 5, ':value'],
    ['currency_format', { text: '€' }, ':value'],
    ['date_format_app', ['dd'], 'dd.MM.yyyy'],
    ['products_layout', 'grid', 0],
    ['signup_required', 'yes', 0],
    ['loyalty_points_for_reward', '1e3', 0],
  ])('%s sent as %j falls back to its default %j, reported once', (key, sent, read) => {
    settings.apply({ [key]: sent, tax_included: 1 });
    // The report is keyed by setting name and JSON text, such as 'currency_format 5', so the same
    // value in a second record adds no warning.
    settings.apply({ [key]: sent, tax_included: 1 });
    // The cast only satisfies the compiler; at run time the key of the current row is looked up.
    expect(settings.settings()?.[key as 'currency_format']).toEqual(read);
    // The other keys are untouched by one bad value.
    expect(settings.taxIncluded()).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain(key);
  });

  it.each([
    ['signup_required', 1, true],
    ['signup_required', '1', true],
    ['signup_required', true, true],
    ['signup_required', 2, false],
    ['signup_required', '0', false],
  ])('%s %j: accounts required %s (equals 1)', (key, value, required) => {
    settings.apply({ [key]: value });
    expect(settings.accountsRequired()).toBe(required);
    // 2 and '0' are valid kinds that merely do not equal 1, so they read as false without a
    // warning.
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    [1, true],
    ['1', true],
    // Any text but the empty one counts as on, "0" too.
    ['0', true],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
  ])('multiple_restaurants %j is on: %s', (value, on) => {
    // This flag is tested for being on, not for equalling 1, which is why '0' counts here but not
    // for signup_required.
    settings.apply({ multiple_restaurants: value });
    expect(settings.multipleRestaurants()).toBe(on);
  });

  it('keeps values of the right kind as they came: "5" and 5 both work', () => {
    // Nothing is converted: '2' stays text and 1 stays a number, so readers of these layouts must
    // accept both.
    settings.apply({ products_layout: '2', categories_layout: 1, currency_format: '€ :value' });
    expect(settings.productsLayout()).toBe('2');
    expect(settings.categoriesLayout()).toBe(1);
    expect(settings.currencyFormat()).toBe('€ :value');
    expect(warn).not.toHaveBeenCalled();
  });

  it('tells the sign-up (equals 1) and the profile (on) apart for multiple_cities', () => {
    // 2 is the telling value: it is on but does not equal 1, so the two signals over the same key
    // disagree.
    settings.apply({ multiple_cities: 2 });
    expect(settings.multipleCities()).toBe(true);
    expect(settings.cityAtSignup()).toBe(false);
  });

  it('gives every key its default where the record has none', () => {
    // An empty record is still a record, so it is applied. A missing key takes its default
    // silently, unlike a value of the wrong kind.
    settings.apply({});
    expect(settings.settings()).toMatchObject({
      currency_format: ':value',
      time_format_app: 'dd.MM.yyyy HH:mm',
      contact_us: '',
      signup_required: 0,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('a later record replaces the earlier one, and its wrong values are reported anew', () => {
    settings.apply({ currency_format: 5 });
    settings.apply({ currency_format: '£:value' });
    expect(settings.currencyFormat()).toBe('£:value');
    // 7 has not been reported before, so it warns although 5 already did for this key. The good
    // record in between does not clear what was reported.
    settings.apply({ currency_format: 7 });
    expect(settings.currencyFormat()).toBe(':value');
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
