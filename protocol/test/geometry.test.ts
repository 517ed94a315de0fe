/*
 * Pins down two geometry helpers through tables of cases: a point-in-polygon test on a rectangle,
 * an L shape and paths too short to enclose anything, and a reader that turns coordinate text into
 * vertices. The polygons are shared constants that the cases only read. The reader is expected to
 * return a list even for bad input, an empty one when nothing usable is left.
 */
import { describe, expect, it } from 'vitest';
import { parseCoords, pointInPolygon } from '../src/geometry.js';
import type { LatLng } from '../src/index.js';

/**
 * Corners run around the edge, since pairing them crosswise would give a bow-tie. The first is not
 * repeated, so the closing side is implied.
 */
const rect = (latMin: number, latMax: number, lngMin: number, lngMax: number): LatLng[] => [
  { lat: latMin, lng: lngMin },
  { lat: latMin, lng: lngMax },
  { lat: latMax, lng: lngMax },
  { lat: latMax, lng: lngMin },
];

const centre = rect(55.742, 55.752, 37.615, 37.636);
// An L: the notch between its arms is outside.
const southBank: LatLng[] = [
  { lat: 55.73, lng: 37.61 },
  { lat: 55.73, lng: 37.64 },
  { lat: 55.736, lng: 37.64 },
  { lat: 55.736, lng: 37.62 },
  { lat: 55.741, lng: 37.62 },
  { lat: 55.741, lng: 37.61 },
];

describe('pointInPolygon', () => {
  // The notch point (55.738, 37.63) lies inside the L's bounding box but above the foot's 55.736
  // and east of the upright's 37.62, so a mere box check would fail here.
  it.each([
    ['convex: the default map centre', centre, { lat: 55.7469492, lng: 37.62548345 }, true],
    ['convex: east of it', centre, { lat: 55.747, lng: 37.64 }, false],
    ['convex: north of it', centre, { lat: 55.753, lng: 37.62 }, false],
    ['concave: the foot of the L', southBank, { lat: 55.732, lng: 37.635 }, true],
    ['concave: the upright of the L', southBank, { lat: 55.739, lng: 37.615 }, true],
    ['concave: inside the notch', southBank, { lat: 55.738, lng: 37.63 }, false],
    ['concave: by the notch’s inner corner', southBank, { lat: 55.7385, lng: 37.6215 }, false],
    ['concave: by the far corner', southBank, { lat: 55.7405, lng: 37.6395 }, false],
    ['concave: beyond the L', southBank, { lat: 55.745, lng: 37.615 }, false],
    ['no polygon at all', [], { lat: 0, lng: 0 }, false],
    ['a polygon of two points', centre.slice(0, 2), { lat: 55.742, lng: 37.62 }, false],
  ])('%s', (_label, path, point, inside) => {
    expect(pointInPolygon(point, path)).toBe(inside);
  });
});

describe('parseCoords', () => {
  it.each([
    [
      'vertices in order, degrees as numbers or their texts',
      '[{"lat":1,"lng":2},{"lat":"3","lng":4.5}]',
      [
        { lat: 1, lng: 2 },
        { lat: 3, lng: 4.5 },
      ],
    ],
    ['broken JSON', '[{"lat":1', []],
    ['not a list', '{"lat":1,"lng":2}', []],
    [
      'points without two degrees dropped',
      '[{"lat":"x","lng":2},{"lat":5},null,7,{"lat":5,"lng":6}]',
      [{ lat: 5, lng: 6 }],
    ],
    [
      'nothing, blanks and truth values are no degrees',
      '[{"lat":null,"lng":1},{"lat":"","lng":1},{"lat":" ","lng":1},{"lat":true,"lng":1},{"lat":[],"lng":1}]',
      [],
    ],
  ])('%s', (_label, text, expected) => {
    expect(parseCoords(text)).toEqual(expected);
  });

  // Each value sits in its own row array because `it.each` spreads rows into arguments; the last
  // case therefore passes an already parsed list.
  it.each([[undefined], [null], [42], [[{ lat: 1, lng: 2 }]]])(
    'reads %j, which is no text, as no polygon',
    (value) => {
      expect(parseCoords(value)).toEqual([]);
    },
  );
});
