/**
 * The settings record: every key with the kind of value it holds and the default that stands in
 * when a value is missing or of another kind. Plain data, so the app reads settings without a
 * schema library; the server's settings schema is built from this same table.
 *
 * Kinds, with the forms each takes:
 * - `flag`: a number or its text ("1", "0"), true or false, or the empty text; tested as "on"
 *   or "equals 1" (`values.ts`).
 * - `number`: a number or its plain decimal text ("5", "2.5").
 * - `text`: a text.
 * null counts as no value: the default stands in, and it is not reported as wrong.
 */
export type SettingKind = 'flag' | 'number' | 'text';

interface KindValues {
  flag: number | string | boolean;
  number: number | string;
  text: string;
}

/** A key's kind and default; the default is always of the kind. */
export type SettingDescriptor = {
  [K in SettingKind]: { readonly kind: K; readonly default: KindValues[K] };
}[SettingKind];

// Plain literals, so a bundle that leaves the table unused drops it.
export const SETTINGS = {
  /** Equals 1: customers must have accounts. */
  signup_required: { kind: 'flag', default: 0 },
  multiple_restaurants: { kind: 'flag', default: 0 },
  /** 1: several cities; sign-up tests equals 1, the profile tests on. */
  multiple_cities: { kind: 'flag', default: 0 },
  /** 0: one tile per row; 1: two. */
  categories_layout: { kind: 'number', default: 0 },
  /** 0: full cards; 1: compact rows; 2: a two-column grid. */
  products_layout: { kind: 'number', default: 0 },
  /** ":value" marks the place of the amount. */
  currency_format: { kind: 'text', default: ':value' },
  date_format_app: { kind: 'text', default: 'dd.MM.yyyy' },
  time_format_app: { kind: 'text', default: 'dd.MM.yyyy HH:mm' },
  /** HTML of the contact page. */
  contact_us: { kind: 'text', default: '' },
  tax_included: { kind: 'flag', default: 0 },
  stripe_publishable: { kind: 'text', default: '' },
  /** The business's application id at the push service. */
  pushwoosh_id: { kind: 'text', default: '' },
  /** Money: the amount spent that earns points. */
  loyalty_points_per_amount: { kind: 'number', default: 0 },
  loyalty_points_per_order: { kind: 'number', default: 0 },
  loyalty_points_for_reward: { kind: 'number', default: 0 },
  /** Money: credit granted per reward. */
  loyalty_reward_amount: { kind: 'number', default: 0 },
  paypal_client_id: { kind: 'text', default: '' },
  paypal_production: { kind: 'flag', default: 0 },
  paypal_currency: { kind: 'text', default: '' },
  /**
   * The business's time zone, an IANA name ("Europe/Berlin") that restaurants' `opening_hours`
   * and an order's `scheduled_for` are read in; a name Intl does not know counts as UTC.
   */
  time_zone: { kind: 'text', default: 'UTC' },
} as const satisfies Record<string, SettingDescriptor>;

export type SettingKey = keyof typeof SETTINGS;

/** The settings as read: every key present, each value of its key's kind. */
export type SettingsValues = {
  [K in SettingKey]: KindValues[(typeof SETTINGS)[K]['kind']];
};

export const SETTING_KEYS = /* @__PURE__ */ Object.keys(SETTINGS) as SettingKey[];

/** A plain decimal number as text; the settings schema uses the same pattern. */
export const NUMBER_TEXT = '^-?\\d{1,15}(\\.\\d{1,20})?$';
const numberText = /* @__PURE__ */ new RegExp(NUMBER_TEXT);

export function isSettingKey(key: string): key is SettingKey {
  return Object.prototype.hasOwnProperty.call(SETTINGS, key);
}

/** Whether a value is one of the forms its kind takes (null is none of them). */
export function fitsKind(kind: SettingKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return (
        (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && numberText.test(value))
      );
    case 'flag':
      return typeof value === 'boolean' || value === '' || fitsKind('number', value);
  }
}

/** Whether a value is one of the forms its key's kind takes. */
export function fitsSetting<K extends SettingKey>(
  key: K,
  value: unknown,
): value is SettingsValues[K] {
  return fitsKind(SETTINGS[key].kind, value);
}

/**
 * The settings of a record as the server sent or stored them. A key that is missing or null
 * takes its default; a value of another kind takes its default too and is handed to `onWrong`,
 * once per key, so one bad setting never breaks a screen. Values of the right kind are kept as
 * they came ("1" stays "1"). Keys outside the table are dropped. Not a record: undefined.
 */
export function readSettings(
  record: Readonly<Record<string, unknown>>,
  onWrong?: (key: SettingKey, value: unknown) => void,
): SettingsValues;
export function readSettings(
  record: unknown,
  onWrong?: (key: SettingKey, value: unknown) => void,
): SettingsValues | undefined;
export function readSettings(
  record: unknown,
  onWrong?: (key: SettingKey, value: unknown) => void,
): SettingsValues | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const out: Record<string, unknown> = {};
  for (const key of SETTING_KEYS) {
    const fallback = SETTINGS[key].default;
    const value: unknown = Reflect.get(record, key);
    if (value === undefined || value === null) out[key] = fallback;
    else if (fitsSetting(key, value)) out[key] = value;
    else {
      out[key] = fallback;
      onWrong?.(key, value);
    }
  }
  return out as SettingsValues;
}
