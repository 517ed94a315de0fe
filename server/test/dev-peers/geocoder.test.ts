/*
 * Pins down the geocoder's HTTP behaviour: which addresses a search finds and in what order, how a
 * point is named, what is refused with 400, and how houses become street lines. Requests go
 * through get, which starts a sandbox on the first call of a test and reuses it until afterEach
 * closes it. Expected values come from the fixture gazetteer in the harness unless a test passes
 * its own list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GazetteerEntry } from '../../src/dev-peers/gazetteer-search.js';
import { type Harness, startSandbox } from './harness.js';

let harness: Harness | undefined;

// Clearing the variable makes the next test start its own app; otherwise get would reuse the
// closed one.
afterEach(async () => {
  await harness?.app.close();
  harness = undefined;
});

async function get(url: string, gazetteer?: GazetteerEntry[]) {
  // The gazetteer counts only on the first call within a test, because later calls reuse the
  // running harness.
  harness ??= await startSandbox(gazetteer === undefined ? {} : { gazetteer });
  return harness.app.inject({ method: 'GET', url });
}

function names(body: unknown): unknown[] {
  // An error answer is an object, so it stops here with a clear message rather than failing inside
  // map.
  if (!Array.isArray(body)) throw new Error('expected an array of places');
  return body.map((place: unknown) =>
    typeof place === 'object' && place !== null && 'display_name' in place
      ? place.display_name
      : undefined,
  );
}

/** 60 addresses on one street, to see the limits bite. */
const longStreet = Array.from({ length: 60 }, (_, i) => ({
  displayName: `${i + 1} Long Street, Riverton`,
  lat: 55.74 + i * 0.0001,
  lng: 37.62,
}));

describe('geocoder search', () => {
  // Each query word must begin some word of the address, whatever the order, case, accents or
  // commas. So "treet" finds nothing, "Zest Hillford" fails because no single address has both,
  // and "12 Zes" also finds 120 but not 14. Whole-word hits come before longer words, which puts
  // Zestful Lane last for "zest". A query without words finds nothing rather than everything.
  it.each([
    ['12 Zes', ['12 Zest Street, Riverton', '120 Zest Street, Riverton']],
    [
      'zest',
      [
        '12 Zest Street, Riverton',
        '14 Zest Street, Riverton',
        '120 Zest Street, Riverton',
        '3 Zestful Lane, Riverton',
      ],
    ],
    [
      'ZEST street riv',
      ['12 Zest Street, Riverton', '14 Zest Street, Riverton', '120 Zest Street, Riverton'],
    ],
    ['riverton, zestful', ['3 Zestful Lane, Riverton']],
    ['cafe ROW', ['9 Café Row, Hillford, Upland']],
    ['Zest Hillford', []],
    ['treet', []],
    ['', []],
    ['  , ', []],
  ])('answers %j with the matching addresses, best first', async (q, expected) => {
    const res = await get(`/sandbox/geo/search?format=json&q=${encodeURIComponent(q)}`);
    expect(res.statusCode).toBe(200);
    expect(names(res.json())).toEqual(expected);
  });

  it('answers without q with an empty list', async () => {
    const res = await get('/sandbox/geo/search?format=json');
    expect(res.json()).toEqual([]);
  });

  // All 60 addresses match, so the count shows the limit alone: 10 by default and at most 50. A
  // limit of 500 is lowered to 50, not refused.
  it.each([
    ['', 10],
    ['&limit=3', 3],
    ['&limit=50', 50],
    ['&limit=500', 50],
  ])('caps the answer (query %j) at %i places', async (limit, count) => {
    const res = await get(`/sandbox/geo/search?q=long+street&format=json${limit}`, longStreet);
    const found = names(res.json());
    expect(found).toHaveLength(count);
    expect(found[0]).toBe('1 Long Street, Riverton');
  });

  it('describes each place in the Nominatim shape, with an address on request', async () => {
    const res = await get(
      '/sandbox/geo/search?q=12+zest+street&format=json&addressdetails=1&limit=1',
    );
    expect(res.headers['cache-control']).toBe('no-store');
    const [place] = res.json();
    // Coordinates are text with seven decimals. The bounding box runs south, north, west, east,
    // 0.0005 degrees from the point: 55.7469 gives 55.7464 and 55.7474. The fixture address names
    // no country, so Demoland is filled in.
    expect(place).toEqual({
      place_id: expect.any(Number),
      licence: expect.any(String),
      osm_type: 'node',
      osm_id: expect.any(Number),
      lat: '55.7469000',
      lon: '37.6254000',
      display_name: '12 Zest Street, Riverton',
      class: 'place',
      type: 'house',
      importance: expect.any(Number),
      boundingbox: ['55.7464000', '55.7474000', '37.6249000', '37.6259000'],
      address: { house_number: '12', road: 'Zest Street', city: 'Riverton', country: 'Demoland' },
    });
  });

  // Both calls reach the same running app, so this proves stable ids between requests, not across
  // restarts.
  it('gives every address its own place id, the same on every call', async () => {
    const first = (await get('/sandbox/geo/search?q=zest&format=json')).json();
    const again = (await get('/sandbox/geo/search?q=zest&format=json')).json();
    const ids = first.map((place: { place_id: number }) => place.place_id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(again.map((place: { place_id: number }) => place.place_id)).toEqual(ids);
  });

  // Zero, negative, fractional and non-numeric limits are errors, unlike a limit that is merely
  // too large.
  it.each(['limit=0', 'limit=ten', 'limit=-3', 'limit=2.5', 'format=xml', 'addressdetails=yes'])(
    'answers 400 to %s',
    async (param) => {
      const res = await get(`/sandbox/geo/search?q=zest&${param}`);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: { code: 400, message: expect.any(String) } });
    },
  );
});

describe('geocoder reverse', () => {
  // The second point is 0.00005 degrees of latitude from number 14 but 0.00025 from number 12, and
  // closer in longitude too. The third, together with the 445 m case below, places the search
  // radius between 367 m and 445 m.
  it.each([
    ['on the spot', 55.7469, 37.6254, '12 Zest Street, Riverton'],
    ['nearer the neighbour', 55.74715, 37.6261, '14 Zest Street, Riverton'],
    ['367 m south', 55.79 - 0.0033, 37.58, '5 Mill Lane, Hillford'],
  ])('names the nearest address for a point %s', async (_name, lat, lon, expected) => {
    const res = await get(`/sandbox/geo/reverse?lat=${lat}&lon=${lon}&format=json`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json().display_name).toBe(expected);
  });

  it.each([
    ['445 m south of the last address', 55.79 - 0.004, 37.58],
    ['out at sea', 0, 0],
  ])('answers "Unable to geocode" for a point %s', async (_name, lat, lon) => {
    const res = await get(`/sandbox/geo/reverse?lat=${lat}&lon=${lon}&format=json`);
    // Finding no address is a normal answer with status 200 and an error text, so callers must
    // look at the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ error: 'Unable to geocode' });
  });

  // The parts are split at commas, and the leading number is taken off the road. A third part, as
  // in Upland, replaces the default country.
  it.each([
    [
      '12 Zest Street, Riverton',
      55.7469,
      37.6254,
      { house_number: '12', road: 'Zest Street', city: 'Riverton', country: 'Demoland' },
    ],
    [
      '9 Café Row, Hillford, Upland',
      55.7912,
      37.5833,
      { house_number: '9', road: 'Café Row', city: 'Hillford', country: 'Upland' },
    ],
  ])('splits %s into its address parts', async (name, lat, lon, address) => {
    const res = await get(`/sandbox/geo/reverse?lat=${lat}&lon=${lon}&format=json`);
    expect(res.json()).toMatchObject({
      display_name: name,
      lat: lat.toFixed(7),
      lon: lon.toFixed(7),
      address,
    });
  });

  // An empty lat must be refused explicitly, since Number('') is 0 and would pass as a point on
  // the equator.
  it.each([
    'lat=abc&lon=37.6',
    'lat=&lon=37.6',
    'lon=37.6',
    'lat=55.7',
    'lat=91&lon=37.6',
    'lat=55.7&lon=-180.5',
    'lat=1e3&lon=37.6',
    'lat=55.7&lon=37.6&format=html',
  ])('answers 400 to %s', async (query) => {
    const res = await get(`/sandbox/geo/reverse?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({ error: { code: 400, message: expect.any(String) } });
  });
});

describe('demo street layer', () => {
  interface Feature {
    properties: { name: string; city: string };
    /**
     * Positions are longitude first, as GeoJSON has them, the reverse of the lat, lng order in
     * gazetteer entries.
     */
    geometry: { type: string; coordinates: [number, number][] };
  }

  async function streets(gazetteer?: GazetteerEntry[]): Promise<Feature[]> {
    const res = await get('/sandbox/geo/streets', gazetteer);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ type: string; features: Feature[] }>();
    expect(body.type).toBe('FeatureCollection');
    return body.features;
  }

  it('draws one named line per road and town, through its houses in order', async () => {
    const features = await streets();
    const byName = new Map(features.map((f) => [`${f.properties.name}, ${f.properties.city}`, f]));
    expect([...byName.keys()].sort()).toEqual([
      'Café Row, Hillford',
      'Mill Lane, Hillford',
      'Quay Road, Riverton',
      'Zest Street, Riverton',
      'Zestful Lane, Riverton',
    ]);
    // A missing road becomes an empty list and fails on the length check below.
    const zest = byName.get('Zest Street, Riverton')?.geometry.coordinates ?? [];
    // Three houses and a stretch past each end, from west to east.
    expect(zest).toHaveLength(5);
    const lngs = zest.map(([lng]) => lng);
    // Sorting a copy matters: sort works in place, so sorting lngs itself would compare the array
    // with itself.
    expect([...lngs].sort((a, b) => a - b)).toEqual(lngs);
    // Index 0 and index 4 are the added ends, so the houses sit at 1 to 3, with number 12 westmost
    // and number 120 eastmost.
    expect(zest[1]).toEqual([37.6254, 55.7469]);
    expect(zest[3]).toEqual([37.6301, 55.7495]);
    expect(lngs[0]).toBeLessThan(37.6254);
    expect(lngs[4]).toBeGreaterThan(37.6301);
  });

  it('gives a road of one house a short east-west stretch through it', async () => {
    const [quay] = await streets([
      { displayName: '7 Quay Road, Riverton', lat: 55.7531, lng: 37.641 },
    ]);
    const [west, east] = quay?.geometry.coordinates ?? [];
    expect(west?.[1]).toBe(55.7531);
    expect(east?.[1]).toBe(55.7531);
    expect(((west?.[0] ?? 0) + (east?.[0] ?? 0)) / 2).toBeCloseTo(37.641, 6);
    // At this latitude 0.003 degrees of longitude is roughly 190 m, so the line is long enough to
    // see.
    expect((east?.[0] ?? 0) - (west?.[0] ?? 0)).toBeGreaterThan(0.003);
  });

  it('runs a north-south road along its latitude', async () => {
    const [long] = await streets(longStreet);
    const lats = (long?.geometry.coordinates ?? []).map(([, lat]) => lat);
    // 60 houses plus one added point at each end. They all share longitude 37.62, so only latitude
    // can put them in order.
    expect(lats).toHaveLength(62);
    expect([...lats].sort((a, b) => a - b)).toEqual(lats);
  });
});
