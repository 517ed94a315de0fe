import type { SeedOrderStatus } from '../types.js';

// In process order; the last one finishes an order.
export const orderStatuses: SeedOrderStatus[] = [
  { name: 'Received' },
  { name: 'Cooking' },
  { name: 'Ready' },
  { name: 'On the way' },
  { name: 'Delivered' },
];
