import type { Id, Money } from '@zestavo/protocol';
import { isRecord } from '../api/readers';

/** How many of the latest delivery addresses the device keeps. */
export const SAVED_ADDRESSES_MAX = 5;

/** A delivery address an order went to: its text, its point and the area that served it. */
export interface SavedAddress {
  address: string;
  lat: number;
  lng: number;
  area: { id: Id; price: Money; name?: string };
}

/** The entry for an address the map accepted: its text, point and serving area. */
export function savedAddressOf(choice: {
  address: string;
  lat: number;
  lng: number;
  service_area: { id: Id; price: Money; name?: string };
}): SavedAddress {
  const { id, price, name } = choice.service_area;
  const area = typeof name === 'string' && name !== '' ? { id, price, name } : { id, price };
  return { address: choice.address, lat: choice.lat, lng: choice.lng, area };
}

/** Two entries are one address when their texts differ only in case and spacing. */
export function addressKey(address: string): string {
  return address.trim().replace(/\s+/g, ' ').toLocaleLowerCase();
}

/** The entry goes first; an older entry of the same address goes; the oldest beyond five go. */
export function rememberAddress(
  list: readonly SavedAddress[],
  entry: SavedAddress,
): SavedAddress[] {
  const key = addressKey(entry.address);
  if (key === '') return [...list];
  const rest = list.filter((e) => addressKey(e.address) !== key);
  return [entry, ...rest].slice(0, SAVED_ADDRESSES_MAX);
}

export function forgetAddress(list: readonly SavedAddress[], address: string): SavedAddress[] {
  const key = addressKey(address);
  return list.filter((e) => addressKey(e.address) !== key);
}

function readEntry(v: unknown): SavedAddress | undefined {
  if (!isRecord(v) || !isRecord(v['area'])) return undefined;
  const { address, lat, lng } = v;
  const { id, price, name } = v['area'];
  if (typeof address !== 'string' || addressKey(address) === '') return undefined;
  if (typeof lat !== 'number' || !Number.isFinite(lat)) return undefined;
  if (typeof lng !== 'number' || !Number.isFinite(lng)) return undefined;
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  const money = typeof price === 'number' || typeof price === 'string' ? price : 0;
  const area = typeof name === 'string' ? { id, price: money, name } : { id, price: money };
  return { address, lat, lng, area };
}

/**
 * The stored list as the rules would have kept it: unreadable entries and repeats dropped,
 * newest first, five at most. Anything but a list reads as none.
 */
export function readSavedAddresses(v: unknown): SavedAddress[] {
  if (!Array.isArray(v)) return [];
  const items: unknown[] = v;
  let list: SavedAddress[] = [];
  // Oldest first, so that of two entries of one address the newer stays.
  for (const item of [...items].reverse()) {
    const entry = readEntry(item);
    if (entry) list = rememberAddress(list, entry);
  }
  return list;
}
