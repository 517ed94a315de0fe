import { Injectable, inject } from '@angular/core';
import { type OrderRecord } from '@zestavo/protocol';
import { ApiService } from '../api/api.service';
import { DeviceState } from '../persisted/persisted-state';
import { SettingsService } from '../settings/settings.service';

/** No history kept on this device yet, or it could not be read. */
export class NoStoredHistoryError extends Error {
  constructor() {
    super('No order history on this device');
  }
}

/**
 * Past orders: from the server where accounts are compulsory, otherwise the orders placed
 * from this device, newest first.
 */
@Injectable({ providedIn: 'root' })
export class OrdersHistoryService {
  private readonly api = inject(ApiService);
  private readonly state = inject(DeviceState);
  private readonly settings = inject(SettingsService);

  private items: OrderRecord[] = [];
  // Additions run one after another, so a read before the first one cannot lose a later one.
  private adding: Promise<void> = Promise.resolve();

  async getItems(): Promise<OrderRecord[]> {
    if (this.accountsRequired()) {
      this.items = await this.api.getOrders();
      return this.items;
    }
    const list = await this.state.loadOrFail('ordersHistory');
    if (!list) throw new NoStoredHistoryError();
    this.items = list;
    return list;
  }

  add(order: OrderRecord): void {
    if (this.accountsRequired()) return;
    this.adding = this.adding.then(() => this.addNow(order));
  }

  private async addNow(order: OrderRecord): Promise<void> {
    if (this.items.length === 0) {
      let stored: OrderRecord[] | undefined;
      try {
        stored = await this.state.loadOrFail('ordersHistory');
      } catch {
        // Writing now would replace a history we could not read.
        return;
      }
      if (stored) this.items = stored;
    }
    this.items = [order, ...this.items];
    void this.state.save('ordersHistory', this.items);
  }

  private accountsRequired(): boolean {
    return this.settings.accountsRequired();
  }
}
