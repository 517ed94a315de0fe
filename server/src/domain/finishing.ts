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
async function earn(repos: Repositories, order: OrderRow): Promise<void> {
  if (order.customer_id === null) return;
  const customer = await repos.customers.byId(order.customer_id);
  if (customer === undefined) return;
  const balance = settleLoyalty(
    { points: customer.loyalty_points, reward: customer.loyalty_reward },
    loyaltyRates(await repos.settings.all()),
    order.total,
    0,
  );
  await repos.customers.setLoyalty(customer.id, balance.points, balance.reward);
}

/** Moves an order to its next status in one transaction; the last status finishes it. */
export function advanceOrder(db: Db, repos: Repositories, id: number): Promise<Advance> {
  return db.transaction(async (tx): Promise<Advance> => {
    const r = repos.within(tx);
    const row = await r.orders.rowOf(id);
    if (row === undefined) return { kind: 'missing' };
    if (row.finished === 1) return { kind: 'already-finished', status: row.order_status_name };
    const statuses = await r.catalog.statuses();
    const at = statuses.findIndex((s) => s.id === row.order_status_id);
    const next = statuses[at + 1];
    if (next === undefined) {
      await r.orders.setStatus(id, row.order_status_id, true);
      await earn(r, row);
      return { kind: 'finished' };
    }
    const last = at + 2 === statuses.length;
    await r.orders.setStatus(id, next.id, last);
    if (last) await earn(r, row);
    return { kind: 'moved', status: next.name, finished: last };
  });
}
