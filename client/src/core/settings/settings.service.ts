import { Injectable, computed, signal, type Signal } from '@angular/core';
// The protocol's own files, not its index: through that, the start would carry all its rules.
import { readSettings, type SettingKey, type SettingsValues } from '@zestavo/protocol/settings';
import { equalsOne, isFlagOn } from '@zestavo/protocol/values';

/**
 * The settings record as the app reads it: every key present, a value of the wrong kind
 * replaced by its key's default. The one owner of the settings; screens read the named values
 * below instead of interpreting raw fields.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly current = signal<SettingsValues | undefined>(undefined);
  /** Each wrong value is reported once a run, however often it is sent again. */
  private readonly reported = new Set<string>();

  /** The settings last applied; undefined until the first settings arrive. */
  readonly settings: Signal<SettingsValues | undefined> = this.current.asReadonly();

  /** Customers must have accounts (`signup_required` equals 1). */
  readonly accountsRequired = computed(() => equalsOne(this.current()?.signup_required));
  /** Several restaurants: the restaurants tab, one restaurant per cart. */
  readonly multipleRestaurants = computed(() => isFlagOn(this.current()?.multiple_restaurants));
  /** Several cities, as the profile tests it (on). */
  readonly multipleCities = computed(() => isFlagOn(this.current()?.multiple_cities));
  /** Several cities, as sign-up tests it (equals 1). */
  readonly cityAtSignup = computed(() => equalsOne(this.current()?.multiple_cities));
  readonly taxIncluded = computed(() => isFlagOn(this.current()?.tax_included));
  readonly categoriesLayout = computed(() => this.current()?.categories_layout);
  readonly productsLayout = computed(() => this.current()?.products_layout);
  readonly currencyFormat = computed(() => this.current()?.currency_format);
  /** Pattern for news dates. */
  readonly dateFormat = computed(() => this.current()?.date_format_app);
  /** Pattern for order times. */
  readonly timeFormat = computed(() => this.current()?.time_format_app);
  readonly contactPage = computed(() => this.current()?.contact_us);
  /** The business's time zone, in which opening hours and times for later are read. */
  readonly timeZone = computed(() => this.current()?.time_zone);
  readonly cardKey = computed(() => this.current()?.stripe_publishable ?? '');
  /** The business's application id at the push service. */
  readonly pushAppId = computed(() => this.current()?.pushwoosh_id);

  /** Takes a settings record as it came; false when it is not a record (nothing changes). */
  apply(record: unknown): boolean {
    const settings = readSettings(record, (key, value) => this.report(key, value));
    if (!settings) return false;
    this.current.set(settings);
    return true;
  }

  private report(key: SettingKey, value: unknown): void {
    // Values come from JSON, so they always have a JSON text.
    const id = `${key} ${JSON.stringify(value)}`;
    if (this.reported.has(id)) return;
    this.reported.add(id);
    console.warn(`Setting ${id} is of another kind; its default stands in`);
  }
}
