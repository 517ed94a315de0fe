import type { DeliveryArea, LatLng } from '@zestavo/protocol';
import { parseCoords } from '@zestavo/protocol/geometry';
import { isRecord, readDeliveryArea } from '../../../core/api/readers';

/** What the address dialog hands back when a point lies in a delivery area. */
export interface AddressChoice {
  address: string;
  lat: number;
  lng: number;
  service_area: DeliveryArea;
}

/** What the dialog hands back when the customer takes pick-up instead of an undeliverable point. */
export interface PickupChoice {
  pickup: true;
}

export const PICKUP_CHOICE: PickupChoice = { pickup: true };

export function isPickupChoice(v: unknown): v is PickupChoice {
  return isRecord(v) && v['pickup'] === true;
}

/** Whether the point under the pin is served: not yet known, by an area, or by none. */
export type Coverage =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'served'; readonly area: DeliveryArea }
  | { readonly kind: 'outside' };

export function coverageOf(area: DeliveryArea | undefined): Coverage {
  return area ? { kind: 'served', area } : { kind: 'outside' };
}

export function readAddressChoice(v: unknown): AddressChoice | undefined {
  if (!isRecord(v)) return undefined;
  const { address, lat, lng } = v;
  const area = readDeliveryArea(v['service_area']);
  if (typeof address !== 'string' || typeof lat !== 'number' || typeof lng !== 'number' || !area) {
    return undefined;
  }
  return { address, lat, lng, service_area: area };
}

/** The last area in list order that holds the point: later areas win where areas overlap. */
export async function chooseArea(
  point: LatLng,
  areas: readonly DeliveryArea[],
  contains: (point: LatLng, path: readonly LatLng[]) => Promise<boolean>,
): Promise<DeliveryArea | undefined> {
  let chosen: DeliveryArea | undefined;
  for (const area of areas) {
    if (await contains(point, parseCoords(area.coords))) chosen = area;
  }
  return chosen;
}
