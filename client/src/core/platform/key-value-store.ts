import { InjectionToken } from '@angular/core';
import { clear, createStore, get, set, type UseStore } from 'idb-keyval';
import { isNativeShell } from './native-shell';

/** The device's asynchronous store. Values are texts: JSON, or the plain token. */
export interface KeyValueStore {
  ready(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  // Phones keep the login token in the Keychain / Keystore; the web keeps all in IndexedDB.
  factory: () =>
    isNativeShell()
      ? new DeferredKeyValueStore(() =>
          import('./secure-key-value-store').then(
            (m) => new m.SecureKeyValueStore(new IdbKeyValueStore(), m.openDeviceSecretStore),
          ),
        )
      : new IdbKeyValueStore(),
});

/**
 * A store made on its first use: the phones' secure store is a file of the app's own, fetched
 * then, so the web build's first screen does not carry it. A store that cannot be made fails
 * every call, as a store that cannot open does.
 */
export class DeferredKeyValueStore implements KeyValueStore {
  private made: Promise<KeyValueStore> | undefined;

  constructor(private readonly make: () => Promise<KeyValueStore>) {}

  /** The store itself, made on the first call. */
  store(): Promise<KeyValueStore> {
    this.made ??= this.make();
    return this.made;
  }

  ready(): Promise<void> {
    return this.store().then(
      (s) => s.ready(),
      (err: unknown) => console.warn('Local store unavailable', err),
    );
  }

  get(key: string): Promise<string | null> {
    return this.store().then((s) => s.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.store().then((s) => s.set(key, value));
  }

  clear(): Promise<void> {
    return this.store().then((s) => s.clear());
  }
}

export class IdbKeyValueStore implements KeyValueStore {
  private readonly store: UseStore;
  private opened: Promise<void> | undefined;

  constructor(dbName = 'zestavo', storeName = 'kv') {
    this.store = createStore(dbName, storeName);
  }

  ready(): Promise<void> {
    // A store that cannot open (private mode, disabled storage) still lets the app start:
    // every later read then fails and callers fall back to their defaults.
    this.opened ??= this.store('readonly', () => undefined).then(
      () => undefined,
      (err: unknown) => console.warn('Local store unavailable', err),
    );
    return this.opened;
  }

  async get(key: string): Promise<string | null> {
    const value: unknown = await get(key, this.store);
    return typeof value === 'string' ? value : null;
  }

  set(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }
}

/**
 * Starts a write nobody waits for. Resolves true once stored, false when the write failed:
 * a failed write is ignored and the in-memory value stays in force.
 */
export function writeAndForget(store: KeyValueStore, key: string, value: string): Promise<boolean> {
  try {
    return store.set(key, value).then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

/** A read whose failure counts as "nothing stored". */
export function readOrNull(store: KeyValueStore, key: string): Promise<string | null> {
  try {
    return store.get(key).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}
