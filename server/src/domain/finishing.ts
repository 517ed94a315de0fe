import type { Db } from '../db/handle.js';
import type { Repositories } from '../db/repos/index.js';
import type { OrderRow } from '../db/repos/orders.js';
import { loyaltyRates, settleLoyalty } from './loyalty.js';

export type Advance =
  | { kind: 'missing' }
  | { kind: 'already-finished'; status: string | null }
  | { kind: 'moved'; status: string; finished: boolean }
  | { kind: 'finished' };

/**
 * The customer earns the order's points, and any credit they add up to, once: when the order
 * is finished. An order that never finishes earns nothing; credit it spent was taken when it
 * was placed.
 */
function earn(repos: Repositories, order: OrderRow): void {
  if (order.customer_id === null) return;
  const customer = repos.customers.byId(order.customer_id);
  if (customer === undefined) return;
  const balance = settleLoyalty(
    { points: customer.loyalty_points, reward: customer.loyalty_reward },
    loyaltyRates(repos.settings.all()),
    order.total,
    0,
  );
  repos.customers.setLoyalty(customer.id, balance.points, balance.reward);
}

/** Moves an order to its next status in one transaction; the last status finishes it. */
export function advanceOrder(db: Db, repos: Repositories, id: number): Advance {
  return db
    .transaction((): Advance => {
      const row = repos.orders.rowOf(id);
      if (row === undefined) return { kind: 'missing' };
      if (row.finished === 1) return { kind: 'already-finished', status: row.order_status_name };
      const statuses = repos.catalog.statuses();
      const at = statuses.findIndex((s) => s.id === row.order_status_id);
      const next = statuses[at + 1];
      if (next === undefined) {
        repos.orders.setStatus(id, row.order_status_id, true);
        earn(repos, row);
        return { kind: 'finished' };
      }
      const last = at + 2 === statuses.length;
      repos.orders.setStatus(id, next.id, last);
      if (last) earn(repos, row);
      return { kind: 'moved', status: next.name, finished: last };
    })
    .immediate();
}
