import type { KeyValueStore } from './key-value-store';

/** In-memory stand-in for the device store, with switches that make its calls fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failGet = false;
  failSet = false;
  failClear = false;
  /** Every value handed to `set`, in order, also the failed ones. */
  readonly writes: { key: string; value: string }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  get(key: string): Promise<string | null> {
    if (this.failGet) return Promise.reject(new Error('read failed'));
    return Promise.resolve(this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    if (this.failSet) {
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    }
    this.data.set(key, value);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    if (this.failClear) return Promise.reject(new Error('clear failed'));
    this.data.clear();
    return Promise.resolve();
  }
}
