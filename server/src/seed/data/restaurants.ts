import type { SeedRestaurant } from '../types.js';

// The first one is what a single-restaurant business shows.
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
    workHours: 'Tue–Sun 12:00–22:00, Mon closed',
  },
  {
    key: 'morning-crumb',
    cityKey: 'hillford',
    name: 'Morning Crumb',
    image: 'r-morning-crumb.svg',
    workHours: 'Mon–Sat 07:00–16:00, Sun 08:00–14:00',
  },
];
