/*
 * Checks how chooseArea picks a delivery area, using three small polygons and the real
 * point-in-polygon test. Two of the areas overlap and the third has a corner cut out, so the cases
 * cover a tie, plain hits and misses. A last case swaps the overlapping areas to show that list
 * position decides, not id or price.
 */
import type { DeliveryArea, LatLng } from '@zestavo/protocol';
import { pointInPolygon } from '@zestavo/protocol/geometry';
import { chooseArea } from './address-choice';

/**
 * The corners run around the edge in order; listing them crosswise would make a self-crossing
 * shape.
 */
function rect(latMin: number, latMax: number, lngMin: number, lngMax: number): LatLng[] {
  return [
    { lat: latMin, lng: lngMin },
    { lat: latMin, lng: lngMax },
    { lat: latMax, lng: lngMax },
    { lat: latMax, lng: lngMin },
  ];
}

const centre = rect(55.742, 55.752, 37.615, 37.636);
/**
 * Overlaps centre between latitudes 55.748 and 55.752 and longitudes 37.63 and 37.636, where the
 * tie point (55.75, 37.6335) lies.
 */
const riverside = rect(55.748, 55.758, 37.63, 37.65);
/**
 * An L shape: north of 55.736 it reaches east only to 37.62, so (55.738, 37.625) is inside its
 * bounding box but outside the area.
 */
const southBank: LatLng[] = [
  { lat: 55.73, lng: 37.61 },
  { lat: 55.73, lng: 37.64 },
  { lat: 55.736, lng: 37.64 },
  { lat: 55.736, lng: 37.62 },
  { lat: 55.741, lng: 37.62 },
  { lat: 55.741, lng: 37.61 },
];

describe('chooseArea over overlapping areas', () => {
  const area = (id: number, price: number, path: LatLng[]): DeliveryArea => ({
    id,
    price,
    coords: JSON.stringify(path),
  });
  const areas = [area(1, 2.5, centre), area(2, 4, riverside), area(3, 5.5, southBank)];
  const contains = (p: LatLng, path: readonly LatLng[]): Promise<boolean> =>
    Promise.resolve(pointInPolygon(p, path));

  it.each([
    ['in the overlap the later area wins', { lat: 55.75, lng: 37.6335 }, 2],
    ['in Centre only', { lat: 55.745, lng: 37.62 }, 1],
    ['in Riverside only', { lat: 55.755, lng: 37.64 }, 2],
    ['in South Bank', { lat: 55.732, lng: 37.615 }, 3],
    ['in the notch: none', { lat: 55.738, lng: 37.625 }, undefined],
    ['the untouched point (0, 0): none', { lat: 0, lng: 0 }, undefined],
  ])('%s', async (_label, point, id) => {
    expect((await chooseArea(point, areas, contains))?.id).toBe(id);
  });

  it('the later area wins whatever the order', async () => {
    // The filter drops undefined from the element type, which indexed access may add under strict
    // compiler settings.
    const reversed = [areas[1], areas[0]].filter((a) => a !== undefined);
    expect((await chooseArea({ lat: 55.75, lng: 37.6335 }, reversed, contains))?.id).toBe(1);
  });
});
