import { Injectable, inject, signal } from '@angular/core';
import { DeviceState, STORED } from '../persisted/persisted-state';
import {
  forgetAddress,
  readSavedAddresses,
  rememberAddress,
  type SavedAddress,
} from './saved-addresses';

export const SAVED_ADDRESSES_KEY = STORED.savedAddresses.key;

/** The last delivery addresses ordered to from this device, newest first. */
@Injectable({ providedIn: 'root' })
export class SavedAddressesService {
  private readonly state = inject(DeviceState);
  private readonly list = signal<SavedAddress[]>([]);
  readonly items = this.list.asReadonly();
  private loaded: Promise<boolean> | undefined;

  /** Reads the stored list once; true when it could be read (or there was none). */
  load(): Promise<boolean> {
    this.loaded ??= this.state.loadOrFail('savedAddresses').then(
      (stored) => {
        this.list.set(readSavedAddresses(stored));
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
      void this.state.save('savedAddresses', this.list());
    }
  }
}
