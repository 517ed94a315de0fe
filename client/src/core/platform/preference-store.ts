import { InjectionToken } from '@angular/core';

/** The small synchronous store for preferences that must be known before anything loads. */
export interface PreferenceStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export const PREFERENCE_STORE = new InjectionToken<PreferenceStore>('PREFERENCE_STORE', {
  providedIn: 'root',
  factory: () => new LocalPreferenceStore(),
});

export class LocalPreferenceStore implements PreferenceStore {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // Storage disabled or full: the choice lasts for this run only.
    }
  }
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly data = new Map<string, string>();

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.data.set(key, value);
  }
}
