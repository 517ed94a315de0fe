/*
 * Demo promo codes, covering percent and fixed values, a minimum order, a date range and a usage
 * limit.
 */
import type { SeedPromoCode } from '../types.js';

export const promoCodes: SeedPromoCode[] = [
  { code: 'ZEST10', kind: 'percent', value: 10, minOrder: 0 },
  { code: 'FIVEOFF', kind: 'fixed', value: 5, minOrder: 20 },
  {
    code: 'SUMMER2025',
    kind: 'percent',
    value: 15,
    minOrder: 0,
    validFrom: '2025-06-01',
    validUntil: '2025-08-31',
  },
  { code: 'LIMITED3', kind: 'percent', value: 20, minOrder: 0, usageLimit: 3 },
];
