import type { KeyValueStore } from './key-value-store';

/** The part of the phone's secure storage (Keychain, Keystore) the app uses: plain texts by key. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keys whose values are credentials and belong in the secure storage. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

/**
 * Kept in the ordinary store beside each secret. The Keychain outlives an uninstall while the
 * ordinary store does not: a secret without its mark is a left-over of an earlier install.
 */
export function secretMarkKey(key: string): string {
  return `${key}.secured`;
}

/**
 * The device store on phones: credentials go to the platform's secure storage, everything
 * else to the ordinary store. Callers see one store with the same keys and value texts.
 */
export class SecureKeyValueStore implements KeyValueStore {
  private secret: Promise<SecretStore> | undefined;

  constructor(
    private readonly plain: KeyValueStore,
    private readonly openSecret: () => Promise<SecretStore>,
  ) {}

  ready(): Promise<void> {
    // Start loading the secure storage now, so the token read at start-up does not wait for it.
    this.secretStore().catch(() => undefined);
    return this.plain.ready();
  }

  async get(key: string): Promise<string | null> {
    if (!SECRET_KEYS.has(key)) return this.plain.get(key);
    const secret = await this.secretStore();
    if ((await this.plain.get(secretMarkKey(key))) === null) {
      // Forget a left-over so it cannot come back later.
      await secret.removeItem(key).catch(() => undefined);
      return null;
    }
    return secret.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (!SECRET_KEYS.has(key)) return this.plain.set(key, value);
    await (await this.secretStore()).setItem(key, value);
    await this.plain.set(secretMarkKey(key), '1');
  }

  async clear(): Promise<void> {
    // Both halves are emptied even when one fails; the failure is still reported.
    const results = await Promise.allSettled([this.plain.clear(), this.clearSecrets()]);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async clearSecrets(): Promise<void> {
    const secret = await this.secretStore();
    for (const key of SECRET_KEYS) await secret.removeItem(key);
  }

  private secretStore(): Promise<SecretStore> {
    if (!this.secret) {
      const opening = this.openSecret();
      this.secret = opening;
      // A failed load is tried again on the next use instead of failing forever.
      opening.catch(() => {
        if (this.secret === opening) this.secret = undefined;
      });
    }
    return this.secret;
  }
}

/** The Keychain / Keystore plug-in, loaded on first use so the web build never carries it. */
export async function openDeviceSecretStore(): Promise<SecretStore> {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  // Keychain items stay on this device: left out of backups restored elsewhere and of iCloud.
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  // getItem/setItem keep the text as it is (get/set would wrap it in JSON).
  return {
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
  };
}
