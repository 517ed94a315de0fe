/*
 * Builds the five repositories over one shared database handle, so that callers receive a single
 * object and its type follows from whatever the create functions return.
 */
import type { Db } from '../handle.js';
import { createCatalogRepo } from './catalog.js';
import { createCustomersRepo } from './customers.js';
import { createOrdersRepo } from './orders.js';
import { createPushRepo } from './push.js';
import { createSettingsRepo } from './settings.js';

export function createRepositories(db: Db) {
  return {
    settings: createSettingsRepo(db),
    catalog: createCatalogRepo(db),
    customers: createCustomersRepo(db),
    orders: createOrdersRepo(db),
    push: createPushRepo(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
