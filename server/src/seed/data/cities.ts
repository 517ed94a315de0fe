/*
 * Demo cities; restaurants, areas, news and customers refer to their keys.
 */
import type { SeedCity } from '../types.js';

export const cities: SeedCity[] = [
  { key: 'riverton', name: 'Riverton' },
  { key: 'hillford', name: 'Hillford' },
];
