/*
 * Checks the seed data as plain records, without a database or server. The tests follow keys from
 * one list to another, look into the picture files and place gazetteer addresses in the delivery
 * areas with a small point-in-polygon routine. List order carries meaning in several places:
 * parents come before their children, and the last matching delivery area wins. Adding or
 * reordering seed records can therefore fail a test even when each record is valid by itself.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  categories,
  cities,
  customers,
  deliveryAreas,
  gazetteer,
  gazetteerZones,
  news,
  orderStatuses,
  products,
  promoCodes,
  restaurants,
  settings,
} from '../src/seed/data/index.js';
import type { GazetteerZone } from '../src/seed/data/index.js';

/**
 * The trailing slash matters, because file names are appended to this path directly.
 */
const imgDir = fileURLToPath(new URL('../assets/img/', import.meta.url));

type Point = { lat: number; lng: number };

// Ray casting along the longitude axis; boundary points are avoided in the data.
function inside(point: Point, polygon: Point[]): boolean {
  // Flips at each edge that a ray from the point towards higher longitude crosses. An odd number
  // of crossings means the point is inside, which also holds for concave shapes.
  let hit = false;
  // j trails i by one and starts at the last corner, so the edge that closes the polygon is tested
  // as well.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a === undefined || b === undefined) continue;
    // True when the edge's ends lie on different sides of the point's latitude. An edge of
    // constant latitude never qualifies, so the division below cannot be by zero.
    const crosses = a.lat > point.lat !== b.lat > point.lat;
    // The right side is the longitude at which the edge meets the point's latitude. From (lat 0,
    // lng 0) to (lat 10, lng 20), a point at latitude 5 gives 20 × 5 / 10 + 0 = 10, so longitude 3
    // counts as a crossing and 12 does not.
    if (crosses && point.lng < ((b.lng - a.lng) * (point.lat - a.lat)) / (b.lat - a.lat) + a.lng) {
      hit = !hit;
    }
  }
  return hit;
}

function containing(point: Point): string[] {
  // Keeps the order of the data, on which picking the last area as the winner depends.
  return deliveryAreas.filter((area) => inside(point, area.coords)).map((area) => area.name);
}

function keysOf(list: { key: string }[]): Set<string> {
  // Duplicate keys collapse in the set, so a size below the list's length reveals them.
  return new Set(list.map((item) => item.key));
}

function viewBox(file: string): number[] {
  // Reads the four viewBox numbers, of which the last two are width and height. Without a match
  // there is no third number, and the caller's defaults give a ratio of 0, which fails.
  const match = /viewBox="([^"]+)"/.exec(readFileSync(imgDir + file, 'utf8'));
  return (match?.[1] ?? '').split(/\s+/).map(Number);
}

describe('references between records', () => {
  it('uses unique keys and only keys that exist', () => {
    const cityKeys = keysOf(cities);
    const restaurantKeys = keysOf(restaurants);
    const categoryKeys = keysOf(categories);
    expect(cityKeys.size).toBe(cities.length);
    expect(restaurantKeys.size).toBe(restaurants.length);
    expect(categoryKeys.size).toBe(categories.length);
    const cityRefs = [
      ...restaurants.map((r) => r.cityKey),
      ...deliveryAreas.map((a) => a.cityKey),
      ...customers.map((c) => c.cityKey),
      ...news.flatMap((n) => (n.cityKey === undefined ? [] : [n.cityKey])),
    ];
    // Filtering for the bad entries and expecting none makes a failure print the offending keys.
    expect(cityRefs.filter((key) => !cityKeys.has(key))).toEqual([]);
    expect(categories.filter((c) => !restaurantKeys.has(c.restaurantKey))).toEqual([]);
    expect(products.filter((p) => !categoryKeys.has(p.categoryKey))).toEqual([]);
  });

  it('puts the first restaurant in Riverton and restaurants in both cities', () => {
    expect(restaurants[0]?.cityKey).toBe('riverton');
    expect(new Set(restaurants.map((r) => r.cityKey))).toEqual(new Set(['riverton', 'hillford']));
    expect(restaurants.every((r) => r.workHours.trim() !== '')).toBe(true);
  });
});

describe('category trees', () => {
  const byKey = new Map(categories.map((c) => [c.key, c]));
  const childCount = (key: string) => categories.filter((c) => c.parentKey === key).length;

  it('are two levels deep, within one restaurant, parents listed first', () => {
    categories.forEach((category, index) => {
      if (category.parentKey === undefined) return;
      const parent = byKey.get(category.parentKey);
      // A parent with no parent of its own limits the tree to two levels. A parentKey that leads
      // nowhere passes this line but fails the next, where undefined meets a real restaurant key.
      expect(parent?.parentKey, category.key).toBeUndefined();
      expect(parent?.restaurantKey, category.key).toBe(category.restaurantKey);
      // Parents must come earlier in the list. For a missing parent the fallback compares the
      // category's index with itself, which fails too.
      expect(categories.indexOf(parent ?? category), category.key).toBeLessThan(index);
    });
  });

  it.each(restaurants.map((r) => r.key))(
    '%s has a tree with children and a top level without',
    (key) => {
      const tops = categories.filter((c) => c.restaurantKey === key && c.parentKey === undefined);
      expect(tops.some((c) => childCount(c.key) > 0)).toBe(true);
      expect(tops.some((c) => childCount(c.key) === 0)).toBe(true);
    },
  );

  it('sells products only in categories without children, and in each of those', () => {
    const leaves = categories.filter((c) => childCount(c.key) === 0).map((c) => c.key);
    // Set equality works both ways: no product sits in a category with children, and no childless
    // category is left without products.
    expect(new Set(products.map((p) => p.categoryKey))).toEqual(new Set(leaves));
  });
});

describe('products', () => {
  it('are priced sensibly with the known tax rates', () => {
    expect(products.length).toBeGreaterThanOrEqual(60);
    for (const p of products) {
      expect(p.price, p.name).toBeGreaterThan(0);
      // Allows at most two decimals. The tolerance absorbs binary rounding, as in 0.29 × 100 =
      // 28.999999999999996, while a price of 12.345 is half a cent off and fails.
      expect(Math.round(p.price * 100), p.name).toBeCloseTo(p.price * 100, 6);
      if (p.priceOld !== undefined) expect(p.priceOld, p.name).toBeGreaterThan(p.price);
      expect([0, 7, 10, 19], p.name).toContain(p.taxValue);
    }
    // Each of the four rates must be in use, not merely permitted.
    expect(new Set(products.map((p) => p.taxValue))).toEqual(new Set([0, 7, 10, 19]));
    expect(products.some((p) => p.priceOld !== undefined)).toBe(true);
  });

  it.each([0, 1, 3])('with %i pictures appear in several categories', (count) => {
    const withCount = products.filter((p) => p.images.length === count);
    expect(new Set(withCount.map((p) => p.categoryKey)).size).toBeGreaterThanOrEqual(3);
  });

  it('have no other number of pictures and no repeated picture', () => {
    for (const p of products) {
      expect([0, 1, 3], p.name).toContain(p.images.length);
      expect(new Set(p.images).size, p.name).toBe(p.images.length);
    }
  });
});

describe('pictures', () => {
  // Kind, file name and expected width-to-height ratio.
  const pictures: [string, string, number][] = [
    ...restaurants.map((r): [string, string, number] => ['restaurant', r.image, 16 / 9]),
    ...categories.map((c): [string, string, number] => ['category', c.image, 16 / 9]),
    ...products.flatMap((p) =>
      p.images.map((i): [string, string, number] => ['product', i, 4 / 3]),
    ),
    ...news.flatMap((n) =>
      n.image === undefined ? [] : [['news', n.image, 16 / 9] as [string, string, number]],
    ),
  ];

  // Keyed by file name, so a picture used by several records is tested once, with the ratio of its
  // last entry.
  it.each([...new Map(pictures.map((p) => [p[1], p])).values()])(
    '%s picture %s exists, is small and keeps its shape',
    (_kind, file, ratio) => {
      expect(existsSync(imgDir + file)).toBe(true);
      expect(statSync(imgDir + file).size).toBeLessThan(4096);
      const [, , width = 0, height = 1] = viewBox(file);
      expect(width / height).toBeCloseTo(ratio, 5);
    },
  );

  it('gives every category its own picture and most news one', () => {
    expect(new Set(categories.map((c) => c.image)).size).toBe(categories.length);
    expect(new Set(products.flatMap((p) => p.images)).size).toBeGreaterThanOrEqual(20);
    const without = news.filter((n) => n.image === undefined).length;
    expect(without).toBeGreaterThanOrEqual(1);
    // Strictly less than half: of 8 news items, at most 3 may lack a picture.
    expect(without).toBeLessThan(news.length / 2);
  });
});

describe('delivery geography', () => {
  // The areas containing an address of each zone, in data order, and the one that serves it. In
  // the overlap both Centre and Riverside match, and Riverside wins as the later one.
  const expected: Record<GazetteerZone, { all: string[]; wins: string | undefined }> = {
    centre: { all: ['Centre'], wins: 'Centre' },
    riverside: { all: ['Riverside'], wins: 'Riverside' },
    overlap: { all: ['Centre', 'Riverside'], wins: 'Riverside' },
    southBank: { all: ['South Bank'], wins: 'South Bank' },
    notch: { all: [], wins: undefined },
    outside: { all: [], wins: undefined },
    hillford: { all: ['Hillford Centre'], wins: 'Hillford Centre' },
  };
  const cases = Object.entries(gazetteerZones).flatMap(([zone, addresses]) =>
    addresses.map((address) => ({ zone: zone as GazetteerZone, ...address })),
  );

  it.each(cases)('$displayName lies in $zone', ({ zone, lat, lng }) => {
    const areas = containing({ lat, lng });
    expect(areas).toEqual(expected[zone].all);
    // For a point in no area the list is empty and at(-1) gives undefined, which is what notch and
    // outside expect.
    expect(areas.at(-1)).toBe(expected[zone].wins);
  });

  it('holds the default map centre in Centre', () => {
    // The exact list also rules out the overlap, where Riverside would be named as well.
    expect(containing({ lat: 55.7469492, lng: 37.62548345 })).toEqual(['Centre']);
  });

  it('lists enough distinct addresses, each in its town', () => {
    expect(gazetteer.length).toBeGreaterThanOrEqual(40);
    expect(new Set(gazetteer.map((a) => a.displayName)).size).toBe(gazetteer.length);
    for (const a of gazetteer) expect(a.displayName).toMatch(/^\d+ .+, (Riverton|Hillford)$/);
  });

  it('charges different prices where areas overlap', () => {
    // Relies on Centre and Riverside being the first two areas. If both were missing, the two
    // undefined prices would be equal and the test would fail.
    const [centre, riverside] = deliveryAreas;
    expect(centre?.price).not.toBe(riverside?.price);
  });
});

describe('business records', () => {
  it('has a currency format with a place for the amount', () => {
    // The text :value marks where the amount goes, so a format without it would show no price.
    expect(settings.currency_format).toContain(':value');
    expect(settings.contact_us).toMatch(/href="tel:\+?\d+"/);
    expect(settings.contact_us).toMatch(/href="mailto:[^"]+@[^"]+"/);
  });

  it('has five order statuses and unique promo codes', () => {
    expect(orderStatuses).toHaveLength(5);
    expect(new Set(promoCodes.map((c) => c.code)).size).toBe(promoCodes.length);
    expect(new Set(promoCodes.map((c) => c.kind))).toEqual(new Set(['percent', 'fixed']));
  });

  it('dates news in 2026 with the stored date-time form', () => {
    expect(news.length).toBeGreaterThanOrEqual(8);
    // In this fixed-width form, sorting dates as text also sorts them by time.
    for (const n of news) expect(n.createdAt).toMatch(/^2026-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(new Set(news.map((n) => n.createdAt)).size).toBe(news.length);
    expect(news.some((n) => n.cityKey !== undefined)).toBe(true);
  });
});

describe('dishes with choices', () => {
  const restaurantOf = new Map(categories.map((c) => [c.key, c.restaurantKey]));
  // Products carry no restaurant key, so the restaurant is found through the category. Each dish
  // with choices becomes one text such as "Size 1–1, Extra toppings 0–3", and dishes without
  // choices are dropped.
  const kinds = (restaurantKey: string) =>
    products
      .filter((p) => restaurantOf.get(p.categoryKey) === restaurantKey)
      .map((p) => (p.optionGroups ?? []).map((g) => `${g.name} ${g.min}–${g.max}`).join(', '))
      .filter((text) => text !== '');

  it.each(restaurants.map((r) => r.key))(
    '%s sells a pizza, a coffee and a bowl with choices',
    (key) => {
      // Other combinations may exist beside these three, but the names, limits and order of groups
      // within a dish must match exactly.
      expect(kinds(key)).toEqual(
        expect.arrayContaining(['Size 1–1, Extra toppings 0–3', 'Milk 1–1', 'Base 1–1, Sides 0–2']),
      );
    },
  );

  it('keeps its defaults within each group’s maximum', () => {
    for (const group of products.flatMap((p) => p.optionGroups ?? [])) {
      // Only the upper limit applies to defaults: a group with a minimum of 1 may have none,
      // leaving the choice to the customer.
      expect(group.options.filter((option) => option.default).length).toBeLessThanOrEqual(
        group.max,
      );
      expect(group.min).toBeLessThanOrEqual(group.max);
    }
  });
});
