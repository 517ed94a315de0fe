/*
 * Tests the OpenStreetMap client through its injected JSON fetcher, so no network or map is
 * involved, and `readStreets` directly on hand-made GeoJSON. The fetcher replays canned answers
 * and records the URLs asked for. The tests therefore cover how requests are built, how answers
 * are read, and how failures and malformed data turn into empty results.
 */
import { OsmMapsClient, readStreets } from './osm-maps-client';

/**
 * Each key of `answers` is a piece of URL, such as `reverse?`; the first key contained in the
 * requested URL decides the answer. A URL matching none rejects, which plays the part of a lost
 * connection.
 */
function client(answers: Record<string, unknown>): { maps: OsmMapsClient; urls: string[] } {
  const urls: string[] = [];
  const maps = new OsmMapsClient('/sandbox/geo', '', (url) => {
    urls.push(url);
    const key = Object.keys(answers).find((k) => url.includes(k));
    return key === undefined ? Promise.reject(new Error('offline')) : Promise.resolve(answers[key]);
  });
  return { maps, urls };
}

/**
 * Coordinates are texts here, as Nominatim sends them, while the expectations below use numbers,
 * so the conversion is tested as well.
 */
const zest = { display_name: '12 Zest Street, Riverton', lat: '55.7469', lon: '37.6255' };

describe('OsmMapsClient over a Nominatim-style geocoder', () => {
  it('reverse-geocodes a point into its display name', async () => {
    const { maps, urls } = client({ 'reverse?': zest });
    expect(await maps.reverseGeocode({ lat: 55.7469, lng: 37.6255 })).toEqual({
      status: 'OK',
      address: '12 Zest Street, Riverton',
    });
    expect(urls).toEqual(['/sandbox/geo/reverse?format=json&lat=55.7469&lon=37.6255']);
  });

  // The empty `answers` object makes the fetcher reject. The client has to turn that into an
  // ordinary status instead of letting the error through.
  it.each([
    ['a "not found" answer', { 'reverse?': { error: 'Unable to geocode' } }],
    ['an unreachable geocoder', {}],
  ])('reports no result for %s', async (_label, answers) => {
    const { maps } = client(answers);
    expect((await maps.reverseGeocode({ lat: 0, lng: 0 })).status).not.toBe('OK');
  });

  it('geocodes a text to the first place, sending the text encoded', async () => {
    // The fetcher ignores the `limit` in the URL and returns two places, so the client itself has
    // to pick the first.
    const { maps, urls } = client({ 'search?': [zest, { ...zest, lat: '1', lon: '2' }] });
    expect(await maps.geocode('12 Zest Street & Co')).toEqual({
      status: 'OK',
      location: { lat: 55.7469, lng: 37.6255 },
    });
    // Left unencoded, the ampersand would end the `q` parameter and cut the search text short.
    expect(urls[0]).toContain('q=12%20Zest%20Street%20%26%20Co');
  });

  it('answers an empty search as no result', async () => {
    const { maps } = client({ 'search?': [] });
    expect(await maps.geocode('nowhere')).toEqual({ status: 'ZERO_RESULTS' });
  });

  // The place named "broken" has no coordinates, so it is dropped while its neighbours keep their
  // order.
  it('suggests display names in the geocoder’s order, skipping unreadable places', async () => {
    const { maps } = client({
      'search?': [zest, { display_name: 'broken' }, { ...zest, display_name: '3 Zest Street' }],
    });
    expect(await maps.placePredictions('Zest')).toEqual([
      '12 Zest Street, Riverton',
      '3 Zest Street',
    ]);
  });
});

describe('readStreets', () => {
  // Coordinates are given as GeoJSON has them, longitude first; the expected paths have the two
  // swapped into named fields.
  const line = (name: unknown, coordinates: unknown, type = 'LineString') => ({
    type: 'Feature',
    properties: { name },
    geometry: { type, coordinates },
  });

  // "Dot" has a single point, 7 is not a text and "Square" is not a line, so all three go.
  // "Half-broken" loses two of its four points and stays, because two are enough for a line.
  it('reads named lines as latitude and longitude, leaving out what it cannot draw', () => {
    const collection = {
      type: 'FeatureCollection',
      features: [
        line('Zest Street', [
          [37.62, 55.74],
          [37.63, 55.75],
        ]),
        line('Dot', [[37.62, 55.74]]),
        line(7, [
          [1, 2],
          [3, 4],
        ]),
        line('Square', [[[1, 2]]], 'Polygon'),
        line('Half-broken', [[37.6, 55.7], ['x', 1], [37.7, 55.8], null]),
        null,
      ],
    };
    expect(readStreets(collection)).toEqual([
      {
        name: 'Zest Street',
        path: [
          { lat: 55.74, lng: 37.62 },
          { lat: 55.75, lng: 37.63 },
        ],
      },
      {
        name: 'Half-broken',
        path: [
          { lat: 55.7, lng: 37.6 },
          { lat: 55.8, lng: 37.7 },
        ],
      },
    ]);
  });

  // None of these bodies has a `features` list: a missing answer, an error object, a bare array
  // and a page of HTML.
  it.each([[undefined], [{ error: 'Not Found' }], [[]], ['<html>']])(
    'gives no streets for %j',
    (body) => {
      expect(readStreets(body)).toEqual([]);
    },
  );
});
