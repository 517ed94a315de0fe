import { Injectable, inject } from '@angular/core';
import { readChosenOptions, readNote } from '@zestavo/protocol/lines';
import type { CartItem, Customer, OrderRecord } from '@zestavo/protocol';
import {
  isRecord,
  parseJson,
  readCustomer,
  readList,
  readOrderRecord,
  readProduct,
} from '../api/readers';
import {
  KEY_VALUE_STORE,
  readOrNull,
  writeAndForget,
  type KeyValueStore,
} from '../platform/key-value-store';
import { PREFERENCE_STORE } from '../platform/preference-store';
// The copy of the first screen has its reader, writer and version in `first-screen-copy.ts`,
// apart from this module: the start page's painter uses them, and the app's first script need not.
import { FIRST_SCREEN_COPY_KEY } from './first-screen-copy-key';

/*
 * Everything the app keeps on the device, in one place: each key, the shape of its value, how
 * a stored text is read (a text that does not fit reads as nothing, so its default stands in),
 * and the format version with the steps that bring an older store up to it.
 */

/** The format this build writes. */
export const STATE_FORMAT_VERSION = 1;

/** A key of the key-value store: how its text is read and written. */
interface StoredValue<T> {
  readonly key: string;
  read(text: string): T | undefined;
  write(value: T): string;
}

/**
 * A stored cart line; a line whose product or count cannot be read is dropped. Options and a
 * note only where there are some: lines stored before them come back as they were.
 */
export function readCartItem(v: unknown): CartItem | undefined {
  if (!isRecord(v)) return undefined;
  const product = readProduct(v['product']);
  const count = v['count'];
  if (!product || typeof count !== 'number' || !Number.isFinite(count)) return undefined;
  const line: CartItem = { product, count };
  const options = readChosenOptions(v['options']);
  const note = readNote(v['note']);
  if (options.length > 0) line.options = options;
  if (note !== '') line.note = note;
  return line;
}

const json = (value: unknown): string => JSON.stringify(value);

/** The key-value store's keys. */
export const STORED = {
  /** The last settings answer as the server sent it (the envelope, read further by its owner). */
  data: {
    key: 'data',
    read: (text) => {
      const v = parseJson(text);
      return isRecord(v) ? v : undefined;
    },
    write: json,
  } satisfies StoredValue<Record<string, unknown>>,
  /** The login token, as plain text (not JSON). */
  token: {
    key: 'token',
    read: (text) => (text === '' ? undefined : text),
    write: (token) => token,
  } satisfies StoredValue<string>,
  /** The logged-in customer's record. */
  userData: {
    key: 'userData',
    read: (text) => readCustomer(parseJson(text)),
    write: json,
  } satisfies StoredValue<Customer>,
  /** The cart's lines, in the order they were first added. */
  cart: {
    key: 'cart',
    read: (text) => readList(parseJson(text), readCartItem),
    write: json,
  } satisfies StoredValue<CartItem[]>,
  /** Orders placed from this device, newest first (only where accounts are not compulsory). */
  ordersHistory: {
    key: 'ordersHistory',
    read: (text) => readList(parseJson(text), readOrderRecord),
    write: json,
  } satisfies StoredValue<OrderRecord[]>,
  /**
   * The last delivery addresses ordered to, newest first: a list whose entries its owner
   * (`SavedAddressesService`) reads, so that their reader stays out of the first screen.
   */
  savedAddresses: {
    key: 'savedAddresses',
    read: (text) => {
      const v = parseJson(text);
      return Array.isArray(v) ? (v as unknown[]) : undefined;
    },
    write: json,
  } satisfies StoredValue<unknown[]>,
  /** Any text but the empty one: the first-run welcome is done. */
  welcomeShown: {
    key: 'welcomeShown',
    read: (text) => (text === '' ? undefined : true),
    write: () => '1',
  } satisfies StoredValue<true>,
  /** The format of the values above; a store without it holds this build's first format. */
  formatVersion: {
    key: 'formatVersion',
    read: (text) => {
      const n = Number(text);
      return Number.isInteger(n) && n > 0 ? n : undefined;
    },
    write: (n) => String(n),
  } satisfies StoredValue<number>,
} as const;

export type StoredKey = keyof typeof STORED;
export type StoredType<K extends StoredKey> = ReturnType<(typeof STORED)[K]['read']> & {};

/** Keys of the synchronous preference store; they survive a logout. */
export const PREFERENCE_KEYS = {
  /** The chosen language code. */
  locale: 'locale',
  /**
   * The tab screen's first news page as last shown (`FirstScreenCopy`, JSON with its own
   * version), painted by the start page before the framework loads; empty when there is none.
   */
  firstScreenCopy: FIRST_SCREEN_COPY_KEY,
} as const;

/** Keys of the browser's session store: kept across reloads of one session only. */
export const SESSION_KEYS = {
  startupFailures: 'zestavo.startupFailures',
  waitingSince: 'zestavo.waitingSince',
} as const;

export const DEFAULT_LOCALE = 'en';

/** One format change: rewrites what an older store holds into the next version's shapes. */
export interface Migration {
  readonly to: number;
  run(store: KeyValueStore): Promise<void>;
}

/**
 * The steps from each older format. Stores written before the version was recorded already
 * hold version 1's shapes, so reaching 1 rewrites nothing; a later format adds its step here.
 */
export const MIGRATIONS: readonly Migration[] = [{ to: 1, run: () => Promise.resolve() }];

/**
 * Brings the store to `target`, one step at a time, recording the version after each step so
 * an interrupted run resumes where it stopped. A store the app cannot read is left alone (every
 * read then falls back to its default anyway); a store from a newer build is left as it is.
 * Resolves with the version the store is at.
 */
export async function migrateStore(
  store: KeyValueStore,
  migrations: readonly Migration[] = MIGRATIONS,
  target = STATE_FORMAT_VERSION,
): Promise<number | undefined> {
  let version: number;
  try {
    version = STORED.formatVersion.read((await store.get(STORED.formatVersion.key)) ?? '') ?? 0;
  } catch {
    return undefined;
  }
  for (const step of migrations) {
    if (step.to <= version || step.to > target) continue;
    try {
      await step.run(store);
      await store.set(STORED.formatVersion.key, STORED.formatVersion.write(step.to));
    } catch {
      // Tried again at the next start; the readers cope with what is there meanwhile.
      break;
    }
    version = step.to;
  }
  return version;
}

/** The device's stores as typed values; the only code that knows their keys and texts. */
@Injectable({ providedIn: 'root' })
export class DeviceState {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly prefs = inject(PREFERENCE_STORE);
  private migrated: Promise<unknown> = Promise.resolve();

  /** Started once at start-up; every read waits for it. */
  migrate(): Promise<unknown> {
    this.migrated = migrateStore(this.store);
    return this.migrated;
  }

  /** The stored value; undefined when nothing usable is stored or the read failed. */
  load<K extends StoredKey>(key: K): Promise<StoredType<K> | undefined> {
    return this.loadOrFail(key).catch(() => undefined);
  }

  /** Like `load`, but a failed read rejects, for a caller that must not write over it. */
  async loadOrFail<K extends StoredKey>(key: K): Promise<StoredType<K> | undefined> {
    await this.migrated;
    const text = await this.store.get(STORED[key].key);
    return text === null ? undefined : (STORED[key].read(text) as StoredType<K> | undefined);
  }

  /** Starts a write nobody need wait for; true once stored, false when it failed. */
  save<K extends StoredKey>(key: K, value: StoredType<K>): Promise<boolean> {
    const entry = STORED[key] as StoredValue<StoredType<K>>;
    return writeAndForget(this.store, entry.key, entry.write(value));
  }

  /**
   * Empties the key-value store (the preferences stay, but the copy of the first screen goes:
   * it shows what this customer saw). Values named in `keep` are written back as they were.
   * Rejects when the store could not be emptied.
   */
  async clear(keep: readonly StoredKey[] = []): Promise<void> {
    const kept = await Promise.all(
      keep.map(
        async (key) => [STORED[key].key, await readOrNull(this.store, STORED[key].key)] as const,
      ),
    );
    await this.store.clear();
    this.forgetFirstScreenCopy();
    await Promise.all(
      kept.map(([key, text]) =>
        text === null ? undefined : writeAndForget(this.store, key, text),
      ),
    );
  }

  locale(): string {
    return this.prefs.get(PREFERENCE_KEYS.locale) || DEFAULT_LOCALE;
  }

  setLocale(code: string): void {
    this.prefs.set(PREFERENCE_KEYS.locale, code);
  }

  /**
   * The stored copy's text (`readFirstScreenCopy` reads it). Its reader and writer stay out of
   * this class: only the start page's painter and the news feed need them, not the first screen.
   */
  firstScreenCopyText(): string | null {
    return this.prefs.get(PREFERENCE_KEYS.firstScreenCopy) || null;
  }

  /** Stores a copy written by `writeFirstScreenCopy`. */
  setFirstScreenCopyText(text: string): void {
    if (this.prefs.get(PREFERENCE_KEYS.firstScreenCopy) !== text) {
      this.prefs.set(PREFERENCE_KEYS.firstScreenCopy, text);
    }
  }

  forgetFirstScreenCopy(): void {
    if (this.prefs.get(PREFERENCE_KEYS.firstScreenCopy)) {
      this.prefs.set(PREFERENCE_KEYS.firstScreenCopy, '');
    }
  }
}
