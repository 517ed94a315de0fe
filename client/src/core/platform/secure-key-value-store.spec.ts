/*
 * Checks how the phone store splits its keys between a secret and an ordinary store, and how the
 * injected store is chosen and made on demand. Most cases run on in-memory maps that the tests
 * fill and inspect directly, with switches that make single calls fail. The plug-in opener runs
 * against the real package, which writes to localStorage here. The injection cases stub the
 * shell's bridge first, because the choice is made when the token is injected.
 */
import { TestBed } from '@angular/core/testing';
import {
  DeferredKeyValueStore,
  IdbKeyValueStore,
  KEY_VALUE_STORE,
  readOrNull,
} from './key-value-store';
import { MemoryKeyValueStore } from './key-value-store.fake';
import {
  SecureKeyValueStore,
  openDeviceSecretStore,
  secretMarkKey,
  type SecretStore,
} from './secure-key-value-store';

/** Stand-in for the Keychain / Keystore plug-in. */
class MemorySecretStore implements SecretStore {
  readonly data = new Map<string, string>();
  failRemove = false;

  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.data.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    // Rejects before deleting, so the entry is still there for a test to find after a failed
    // clear.
    if (this.failRemove) return Promise.reject(new Error('keystore locked'));
    this.data.delete(key);
    return Promise.resolve();
  }
}

function setUp() {
  const plain = new MemoryKeyValueStore();
  const secret = new MemorySecretStore();
  let opened = 0;
  const store = new SecureKeyValueStore(plain, () => {
    opened++;
    return Promise.resolve(secret);
  });
  // The count is handed out through a function, since a plain number would be copied as 0 before
  // any opening.
  return { plain, secret, store, opens: () => opened };
}

describe('SecureKeyValueStore', () => {
  it.each([
    ['token', 'secret'],
    ['data', 'plain'],
    ['userData', 'plain'],
    ['cart', 'plain'],
    ['ordersHistory', 'plain'],
    ['welcomeShown', 'plain'],
  ] as const)('keeps "%s" in the %s store and reads it back', async (key, where) => {
    const { plain, secret, store } = setUp();
    await store.ready();
    const value = key === 'token' ? 'a1b2.c3-token' : '{"a":[1,"x"]}';
    await store.set(key, value);

    expect(await store.get(key)).toBe(value);
    // For the token the ordinary store does gain an entry, but under 'token.secured', so looking
    // up 'token' itself there still gives false.
    expect(secret.data.has(key)).toBe(where === 'secret');
    expect(plain.data.has(key)).toBe(where === 'plain');
  });

  it('never reads the token from the ordinary store', async () => {
    const { plain, store } = setUp();
    plain.data.set('token', 'left-over');
    // The mark lets the read get past the left-over check to the empty secret store; null then
    // proves there is no fallback to the ordinary store's text.
    plain.data.set(secretMarkKey('token'), '1');
    expect(await store.get('token')).toBeNull();
  });

  it('drops a token the Keychain kept from an earlier install', async () => {
    const { secret, store } = setUp();
    // Reinstalled: the ordinary store is empty, the Keychain still has the old token.
    secret.data.set('token', 'old-install');
    // No mark exists, so the read removes the old secret as well as answering null.
    expect(await store.get('token')).toBeNull();
    expect(secret.data.has('token')).toBe(false);

    // Setting writes the secret and its mark, which is why the same key reads back now.
    await store.set('token', 'fresh');
    expect(await store.get('token')).toBe('fresh');
  });

  it('forgets the token after a clear, also on the next start', async () => {
    const { plain, secret } = setUp();
    const first = new SecureKeyValueStore(plain, () => Promise.resolve(secret));
    await first.set('token', 't');
    await first.clear();
    // A second store over the same two maps plays the next start: the data carries over, the
    // cached opening does not.
    const next = new SecureKeyValueStore(plain, () => Promise.resolve(secret));
    expect(await next.get('token')).toBeNull();
  });

  it('loads the secure storage once for many calls', async () => {
    const { store, opens } = setUp();
    await store.ready();
    // The calls overlap on purpose: all share the one pending or finished opening, so the count
    // stays at 1.
    await Promise.all([store.set('token', 't'), store.get('token'), store.get('token')]);
    await store.clear();
    expect(opens()).toBe(1);
  });

  it('empties both stores', async () => {
    const { plain, secret, store } = setUp();
    await store.set('token', 't');
    await store.set('cart', '[]');
    await store.clear();
    expect(secret.data.size).toBe(0);
    expect(plain.data.size).toBe(0);
  });

  it.each(['plain', 'secret'] as const)(
    'still empties the other store when the %s one fails, and reports it',
    async (failing) => {
      const { plain, secret, store } = setUp();
      await store.set('token', 't');
      await store.set('cart', '[]');
      if (failing === 'plain') plain.failClear = true;
      else secret.failRemove = true;

      await expect(store.clear()).rejects.toBeInstanceOf(Error);
      // Only the failing half keeps its entry: with the secret side failing, the token stays and
      // the cart is gone, and the other way round.
      expect(secret.data.has('token')).toBe(failing === 'secret');
      expect(plain.data.has('cart')).toBe(failing === 'plain');
    },
  );

  it('treats a secure storage that cannot load as no token, and tries again later', async () => {
    const plain = new MemoryKeyValueStore({ cart: '[]' });
    const secret = new MemorySecretStore();
    secret.data.set('token', 'kept');
    plain.data.set(secretMarkKey('token'), '1');
    let available = false;
    // The flag is read at each opening, so one store instance can fail first and succeed later.
    const store = new SecureKeyValueStore(plain, () =>
      available ? Promise.resolve(secret) : Promise.reject(new Error('plug-in missing')),
    );

    await store.ready();
    // The store's own read rejects here; the helper is what turns that into null.
    expect(await readOrNull(store, 'token')).toBeNull();
    await expect(store.set('token', 'new')).rejects.toThrow('plug-in missing');
    expect(await store.get('cart')).toBe('[]');
    available = true;
    // Works because a rejected opening is not kept. Getting 'kept' also shows that the failed
    // write of 'new' changed nothing.
    expect(await store.get('token')).toBe('kept');
  });
});

describe('openDeviceSecretStore', () => {
  afterEach(() => localStorage.clear());

  // The plug-in's browser half shows what text the native half is handed.
  it('hands the plug-in the token as plain text, not JSON', async () => {
    const secret = await openDeviceSecretStore();
    await secret.setItem('token', 'abc.def');

    // Collects values under whatever key names the plug-in uses. JSON would have put quotes around
    // the text, and an entry left by another test would break the one-element list.
    const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k));
    expect(stored).toEqual(['abc.def']);
    expect(await secret.getItem('token')).toBe('abc.def');
    await secret.removeItem('token');
    expect(await secret.getItem('token')).toBeNull();
  });
});

describe('KEY_VALUE_STORE', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The phone shell's bridge, as Capacitor's native side sets it up before the app runs.
  const shell = (native: boolean) =>
    vi.stubGlobal('Capacitor', { isNativePlatform: () => native, getPlatform: () => 'android' });

  it('on the web is IndexedDB', () => {
    shell(false);
    // A fresh injector makes the token's factory run again, now with the stubbed bridge in place.
    TestBed.resetTestingModule();
    expect(TestBed.inject(KEY_VALUE_STORE)).toBeInstanceOf(IdbKeyValueStore);
  });

  it('on a phone is the secure store, made on first use', async () => {
    shell(true);
    TestBed.resetTestingModule();
    const store = TestBed.inject(KEY_VALUE_STORE);
    expect(store).toBeInstanceOf(DeferredKeyValueStore);
    const made = await (store as DeferredKeyValueStore).store();
    expect(made).toBeInstanceOf(SecureKeyValueStore);
    // The same instance comes back because the promise of the first making is kept.
    expect(await (store as DeferredKeyValueStore).store()).toBe(made);
  });
});

describe('DeferredKeyValueStore', () => {
  it('hands every call to the store once it is made, and makes it once', async () => {
    const inner = new MemoryKeyValueStore({ cart: '[]' });
    const make = vi.fn(() => Promise.resolve(inner));
    const store = new DeferredKeyValueStore(make);
    // Constructing the store must not start the loading; the first call below does.
    expect(make).not.toHaveBeenCalled();
    await store.ready();
    expect(await store.get('cart')).toBe('[]');
    await store.set('token', 'abc');
    expect(inner.data.get('token')).toBe('abc');
    await store.clear();
    expect(inner.data.size).toBe(0);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('a store that cannot be made still lets the app start; its reads fail', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new DeferredKeyValueStore(() => Promise.reject(new Error('no plug-in')));
    // Only the ready call swallows the failure, with a warning; the write further down passes the
    // rejection on to its caller.
    await expect(store.ready()).resolves.toBeUndefined();
    expect(await readOrNull(store, 'token')).toBeNull();
    await expect(store.set('token', 'abc')).rejects.toThrow('no plug-in');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
