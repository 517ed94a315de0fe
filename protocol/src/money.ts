// The pricing rule and exact decimals on their own, for code the first screen does not load.
export * from './pricing.js';
export * as Dec from './decimal.js';
export type { Decimal } from './decimal.js';
