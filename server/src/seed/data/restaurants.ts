import type { SeedRestaurant } from '../types.js';

const week = (days: number[], open: string, close: string) =>
  days.map((day) => ({ day, open, close }));

// The first one is what a single-restaurant business shows. The two in Hillford have opening
// hours that never meet, so one of them is always closed and takes orders only for later.
export const restaurants: SeedRestaurant[] = [
  {
    key: 'zest-kitchen',
    cityKey: 'riverton',
    name: 'Zest Kitchen',
    image: 'r-zest-kitchen.svg',
    workHours: 'Mon–Fri 10:00–22:00, Sat–Sun 11:00–23:00',
  },
  {
    key: 'basil-bun',
    cityKey: 'riverton',
    name: 'Basil & Bun',
    image: 'r-basil-bun.svg',
    workHours: 'Daily 11:00–23:30',
  },
  {
    key: 'saffron-bowl',
    cityKey: 'hillford',
    name: 'Saffron Bowl',
    image: 'r-saffron-bowl.svg',
    workHours: 'Daily 17:00–01:00',
    openingHours: week([0, 1, 2, 3, 4, 5, 6], '17:00', '01:00'),
  },
  {
    key: 'morning-crumb',
    cityKey: 'hillford',
    name: 'Morning Crumb',
    image: 'r-morning-crumb.svg',
    workHours: 'Mon–Sat 07:00–16:00, Sun 08:00–14:00',
    openingHours: [...week([0, 1, 2, 3, 4, 5], '07:00', '16:00'), ...week([6], '08:00', '14:00')],
  },
];
