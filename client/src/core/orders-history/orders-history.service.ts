import { Injectable, inject } from '@angular/core';
import { equalsOne, type OrderRecord } from '@zestavo/protocol';
import { ApiService } from '../api/api.service';
import { parseJson, readList, readOrderRecord } from '../api/readers';
import { KEY_VALUE_STORE, writeAndForget } from '../platform/key-value-store';

export const ORDERS_HISTORY_KEY = 'ordersHistory';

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
  private readonly store = inject(KEY_VALUE_STORE);

  private items: OrderRecord[] = [];
  // Additions run one after another, so a read before the first one cannot lose a later one.
  private adding: Promise<void> = Promise.resolve();

  async getItems(): Promise<OrderRecord[]> {
    if (this.accountsRequired()) {
      this.items = await this.api.getOrders();
      return this.items;
    }
    const list = readList(parseJson(await this.store.get(ORDERS_HISTORY_KEY)), readOrderRecord);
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
      let text: string | null;
      try {
        text = await this.store.get(ORDERS_HISTORY_KEY);
      } catch {
        // Writing now would replace a history we could not read.
        return;
      }
      const stored = readList(parseJson(text), readOrderRecord);
      if (stored) this.items = stored;
    }
    this.items = [order, ...this.items];
    void writeAndForget(this.store, ORDERS_HISTORY_KEY, JSON.stringify(this.items));
  }

  private accountsRequired(): boolean {
    return equalsOne(this.api.getSettings()?.signup_required);
  }
}
