/*
 * One demo customer, whose cityKey must match a key in the cities.
 */
import type { SeedCustomer } from '../types.js';

export const customers: SeedCustomer[] = [
  {
    email: 'demo@zestavo.test',
    name: 'Robin Demo',
    phone: '+1 555 010 4477',
    cityKey: 'riverton',
    loyaltyPoints: 40,
    loyaltyReward: 12.5,
  },
];
