import type { SeedDeliveryArea } from '../types.js';

function rectangle(latMin: number, latMax: number, lngMin: number, lngMax: number) {
  return [
    { lat: latMin, lng: lngMin },
    { lat: latMin, lng: lngMax },
    { lat: latMax, lng: lngMax },
    { lat: latMax, lng: lngMin },
  ];
}

// List order matters: where areas overlap, the later one wins.
export const deliveryAreas: SeedDeliveryArea[] = [
  {
    cityKey: 'riverton',
    name: 'Centre',
    price: 2.5,
    coords: rectangle(55.742, 55.752, 37.615, 37.636),
  },
  {
    cityKey: 'riverton',
    name: 'Riverside',
    price: 4,
    coords: rectangle(55.748, 55.758, 37.63, 37.65),
  },
  {
    cityKey: 'riverton',
    name: 'South Bank',
    price: 5.5,
    // An L: the block north-east of the bend is left out.
    coords: [
      { lat: 55.73, lng: 37.61 },
      { lat: 55.73, lng: 37.64 },
      { lat: 55.736, lng: 37.64 },
      { lat: 55.736, lng: 37.62 },
      { lat: 55.741, lng: 37.62 },
      { lat: 55.741, lng: 37.61 },
    ],
  },
  {
    cityKey: 'hillford',
    name: 'Hillford Centre',
    price: 3,
    coords: rectangle(55.785, 55.795, 37.575, 37.59),
  },
];
