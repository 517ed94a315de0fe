/*
 * Lists the demo menu categories of the four restaurants as a tree at most two levels deep, linked
 * by text keys instead of database ids. When this list is seeded, seedDatabase replaces each
 * restaurantKey and parentKey with the id of a row it has already inserted, so a misspelt key or a
 * child placed before its parent stops the seeding with a SeedError.
 */
import type { SeedCategory } from '../types.js';

/**
 * Builds one entry and derives the picture name from the key: "zk-pizza" gives "c-zk-pizza.svg".
 * Renaming a key therefore also changes the picture file it points to.
 */
function cat(key: string, restaurantKey: string, name: string, parentKey?: string): SeedCategory {
  const base = { key, restaurantKey, name, image: `c-${key}.svg` };
  // A top-level category has no parentKey property at all; seedDatabase stores that as a null
  // parent_id.
  return parentKey === undefined ? base : { ...base, parentKey };
}

// Parents come before their children so a loader can insert in list order.
export const categories: SeedCategory[] = [
  cat('zk-pizza', 'zest-kitchen', 'Pizza'),
  cat('zk-pizza-classic', 'zest-kitchen', 'Classic pizza', 'zk-pizza'),
  cat('zk-pizza-special', 'zest-kitchen', 'Chef’s specials', 'zk-pizza'),
  cat('zk-pasta', 'zest-kitchen', 'Pasta'),
  cat('zk-salads', 'zest-kitchen', 'Salads & soups'),
  cat('zk-desserts', 'zest-kitchen', 'Desserts'),
  cat('zk-desserts-cakes', 'zest-kitchen', 'Cakes', 'zk-desserts'),
  cat('zk-desserts-ice', 'zest-kitchen', 'Ice cream', 'zk-desserts'),
  cat('zk-drinks', 'zest-kitchen', 'Drinks'),
  cat('zk-drinks-hot', 'zest-kitchen', 'Hot drinks', 'zk-drinks'),
  cat('zk-drinks-cold', 'zest-kitchen', 'Cold drinks', 'zk-drinks'),

  cat('bb-burgers', 'basil-bun', 'Burgers'),
  cat('bb-burgers-beef', 'basil-bun', 'Beef burgers', 'bb-burgers'),
  cat('bb-burgers-chicken', 'basil-bun', 'Chicken & veggie', 'bb-burgers'),
  cat('bb-sides', 'basil-bun', 'Sides'),
  cat('bb-wraps', 'basil-bun', 'Wraps & tacos'),
  cat('bb-drinks', 'basil-bun', 'Shakes & sodas'),

  cat('sb-sushi', 'saffron-bowl', 'Sushi'),
  cat('sb-sushi-rolls', 'saffron-bowl', 'Rolls', 'sb-sushi'),
  cat('sb-sushi-nigiri', 'saffron-bowl', 'Nigiri', 'sb-sushi'),
  cat('sb-bowls', 'saffron-bowl', 'Bowls & noodles'),
  cat('sb-bowls-ramen', 'saffron-bowl', 'Ramen', 'sb-bowls'),
  cat('sb-bowls-rice', 'saffron-bowl', 'Rice bowls', 'sb-bowls'),
  cat('sb-dumplings', 'saffron-bowl', 'Dumplings'),
  cat('sb-drinks', 'saffron-bowl', 'Tea & drinks'),

  cat('mc-breakfast', 'morning-crumb', 'Breakfast'),
  cat('mc-pastries', 'morning-crumb', 'Pastries'),
  cat('mc-pastries-sweet', 'morning-crumb', 'Sweet', 'mc-pastries'),
  cat('mc-pastries-savoury', 'morning-crumb', 'Savoury', 'mc-pastries'),
  cat('mc-coffee', 'morning-crumb', 'Coffee'),
];
