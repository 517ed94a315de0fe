import { Injectable, inject, signal } from '@angular/core';
import { parseJson } from '../api/readers';
import { KEY_VALUE_STORE, writeAndForget } from '../platform/key-value-store';
import {
  forgetAddress,
  readSavedAddresses,
  rememberAddress,
  type SavedAddress,
} from './saved-addresses';

export const SAVED_ADDRESSES_KEY = 'savedAddresses';

/** The last delivery addresses ordered to from this device, newest first. */
@Injectable({ providedIn: 'root' })
export class SavedAddressesService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly list = signal<SavedAddress[]>([]);
  readonly items = this.list.asReadonly();
  private loaded: Promise<boolean> | undefined;

  /** Reads the stored list once; true when it could be read (or there was none). */
  load(): Promise<boolean> {
    this.loaded ??= this.store.get(SAVED_ADDRESSES_KEY).then(
      (text) => {
        this.list.set(readSavedAddresses(parseJson(text)));
        return true;
      },
      () => false,
    );
    return this.loaded;
  }

  remember(entry: SavedAddress): void {
    void this.change((list) => rememberAddress(list, entry));
  }

  forget(address: string): void {
    void this.change((list) => forgetAddress(list, address));
  }

  // Every change waits for the stored list, so none is lost under a late read.
  private async change(step: (list: SavedAddress[]) => SavedAddress[]): Promise<void> {
    const readable = await this.load();
    this.list.update(step);
    // Writing over a list that could not be read would lose it.
    if (readable) {
      void writeAndForget(this.store, SAVED_ADDRESSES_KEY, JSON.stringify(this.list()));
    }
  }
}
