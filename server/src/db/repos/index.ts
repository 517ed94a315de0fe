/*
 * Builds the set of repositories over one `Runner`, so a caller can pass a single object around.
 * Work in a transaction must go through `within(tx)`, since the outer repositories still speak to
 * the runner they were built on.
 */
import type { Runner } from '../sql.js';
import { createCatalogRepo } from './catalog.js';
import { createCustomersRepo } from './customers.js';
import { createOrdersRepo } from './orders.js';
import { createPushRepo } from './push.js';
import { createSettingsRepo, type SettingsMemo } from './settings.js';

/** The repositories on `db`; `within(tx)` gives the same ones inside a transaction. */
export function createRepositories(db: Runner, memo: SettingsMemo = {}) {
  return {
    settings: createSettingsRepo(db, memo),
    catalog: createCatalogRepo(db),
    customers: createCustomersRepo(db),
    orders: createOrdersRepo(db),
    push: createPushRepo(db),
    // Hands on the same memo, so settings already read are reused while the version is unchanged.
    within: (tx: Runner): Repositories => createRepositories(tx, memo),
  };
}

/**
 * Written out because `within` gives back this same type, which could not be inferred from the
 * function without referring to itself.
 */
export interface Repositories {
  settings: ReturnType<typeof createSettingsRepo>;
  catalog: ReturnType<typeof createCatalogRepo>;
  customers: ReturnType<typeof createCustomersRepo>;
  orders: ReturnType<typeof createOrdersRepo>;
  push: ReturnType<typeof createPushRepo>;
  within: (tx: Runner) => Repositories;
}
