export * from './records.js';
export * from './endpoints.js';
export * from './values.js';
export * from './settings.js';
export * from './pricing.js';
export * as Dec from './decimal.js';
export type { Decimal } from './decimal.js';
export type { OpeningPeriod } from './hours.js';
