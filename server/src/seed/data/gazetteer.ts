/*
 * Holds demo addresses with coordinates, sorted by how they lie against the demo delivery areas.
 * Each group covers one case of the area check: inside a single area, inside two at once, in the
 * cut-out corner of the L-shaped one, or in none. The flat list at the end is derived from the
 * groups, so an address is added in one place only. Moving an area's corners can put a point in
 * the wrong group without any compile error.
 */
import type { SeedAddress } from '../types.js';

/** Where an address lies against the demo delivery areas. */
export type GazetteerZone =
  'centre' | 'riverside' | 'overlap' | 'southBank' | 'notch' | 'outside' | 'hillford';

/**
 * Latitude comes first. Both are plain numbers, so the compiler would not notice them swapped. For
 * example, 55.749 and 37.632 lie in Centre (up to 55.752 and 37.636) and also in Riverside (from
 * 55.748 and 37.63), which makes that point an "overlap" one.
 */
function a(displayName: string, lat: number, lng: number): SeedAddress {
  return { displayName, lat, lng };
}

// Grouped by zone so tests can pick a point of each kind; the geocoder uses the flat list.
export const gazetteerZones: Record<GazetteerZone, SeedAddress[]> = {
  centre: [
    a('12 Zest Street, Riverton', 55.7469, 37.6255),
    a('3 Zest Street, Riverton', 55.7455, 37.621),
    a('27 Basil Avenue, Riverton', 55.7432, 37.618),
    a('8 Basil Avenue, Riverton', 55.7441, 37.6295),
    a('15 Market Square, Riverton', 55.7475, 37.624),
    a('41 Mill Road, Riverton', 55.7505, 37.617),
    a('6 Mill Road, Riverton', 55.7512, 37.6268),
    a('19 Saffron Lane, Riverton', 55.7428, 37.634),
    a('2 Saffron Lane, Riverton', 55.7462, 37.633),
    a('33 Lemon Court, Riverton', 55.7448, 37.616),
    a('10 Lemon Court, Riverton', 55.7518, 37.62),
  ],
  riverside: [
    a('5 River Walk, Riverton', 55.755, 37.64),
    a('22 River Walk, Riverton', 55.7565, 37.645),
    a('10 Quay Street, Riverton', 55.7535, 37.632),
    a('31 Quay Street, Riverton', 55.7495, 37.642),
    a('14 Ferry Lane, Riverton', 55.7572, 37.648),
    a('40 Ferry Lane, Riverton', 55.754, 37.649),
    a('7 Willow Crescent, Riverton', 55.751, 37.647),
  ],
  overlap: [
    a('1 Bridge Road, Riverton', 55.749, 37.632),
    a('9 Bridge Road, Riverton', 55.75, 37.6335),
    a('18 Bridge Road, Riverton', 55.7512, 37.6345),
    a('4 Harbour Row, Riverton', 55.7486, 37.631),
  ],
  southBank: [
    a('3 South Parade, Riverton', 55.732, 37.615),
    a('16 South Parade, Riverton', 55.733, 37.63),
    a('28 South Parade, Riverton', 55.7345, 37.638),
    a('5 Tanner Lane, Riverton', 55.731, 37.625),
    a('11 Dock Street, Riverton', 55.7385, 37.614),
    a('20 Dock Street, Riverton', 55.74, 37.618),
  ],
  notch: [
    a('7 Cannery Yard, Riverton', 55.738, 37.625),
    a('15 Cannery Yard, Riverton', 55.7395, 37.635),
    a('4 Lantern Street, Riverton', 55.737, 37.63),
    a('2 Lantern Street, Riverton', 55.7385, 37.6215),
  ],
  outside: [
    a('90 Ring Road, Riverton', 55.77, 37.6),
    a('3 Meadow Farm Lane, Riverton', 55.72, 37.66),
    a('48 Bypass Road, Riverton', 55.746, 37.67),
    a('12 Station Approach, Riverton', 55.76, 37.61),
    a('30 Quarry Road, Hillford', 55.8, 37.56),
    a('5 Windmill Hill, Hillford', 55.78, 37.595),
  ],
  hillford: [
    a('4 Orchard Lane, Hillford', 55.79, 37.582),
    a('11 Orchard Lane, Hillford', 55.788, 37.578),
    a('6 Cider Mews, Hillford', 55.7858, 37.58),
    a('2 Church Street, Hillford', 55.793, 37.586),
    a('17 Church Street, Hillford', 55.7865, 37.5885),
    a('9 Hill Road, Hillford', 55.7915, 37.577),
    a('23 Market Row, Hillford', 55.794, 37.584),
  ],
};

/**
 * Keeps the order of the groups above, Centre first and Hillford last, and the order within each
 * group.
 */
export const gazetteer: SeedAddress[] = Object.values(gazetteerZones).flat();
