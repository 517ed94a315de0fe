/**
 * Forward and reverse look-ups over the demo gazetteer, answering in the shape of the
 * OpenStreetMap Nominatim JSON interface.
 */

export interface GazetteerEntry {
  /** The formatted address, e.g. "12 Zest Street, Riverton". */
  displayName: string;
  lat: number;
  lng: number;
}

export interface PlaceAddress {
  house_number?: string;
  road?: string;
  city?: string;
  country: string;
}

export interface Place {
  place_id: number;
  licence: string;
  osm_type: 'node';
  osm_id: number;
  lat: string;
  lon: string;
  display_name: string;
  class: 'place';
  type: 'house';
  importance: number;
  boundingbox: [string, string, string, string];
  address?: PlaceAddress;
}

export type ReversePlace = Place & { address: PlaceAddress };

export const licence = 'Demo gazetteer of the Zestavo sandbox, made for this project';

/** How far from a point reverse geocoding still names an address, in metres. */
export const reverseRadiusMetres = 400;

const earthRadiusMetres = 6_371_008.8;

interface IndexedEntry {
  entry: GazetteerEntry;
  index: number;
  words: string[];
}

export interface Gazetteer {
  search(query: string, limit: number, withAddress: boolean): Place[];
  /** The nearest entry within the reverse radius, or undefined. */
  reverse(lat: number, lng: number): ReversePlace | undefined;
}

/** Lower case, accents folded, split on anything that is not a letter or a digit. */
export function wordsOf(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * "12 Zest Street, Riverton" → house number, road and city. A third part, when present, is the
 * country; otherwise `defaultCountry`.
 */
export function addressOf(displayName: string, defaultCountry: string): PlaceAddress {
  const parts = displayName
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const address: PlaceAddress = { country: defaultCountry };
  const street = parts[0];
  if (street !== undefined) {
    const numbered = /^(\d+[A-Za-z]?(?:[/-]\d+)?)\s+(.+)$/.exec(street);
    if (numbered?.[1] !== undefined && numbered[2] !== undefined) {
      address.house_number = numbered[1];
      address.road = numbered[2];
    } else {
      address.road = street;
    }
  }
  if (parts.length >= 2) address.city = parts[1];
  if (parts.length >= 3) address.country = parts.slice(2).join(', ');
  return address;
}

/**
 * Each query word must begin some word of the name. Whole-word hits count double, so "zest"
 * puts "Zest Street" before "Zestful Lane"; ties keep natural address order.
 */
function matchScore(queryWords: string[], nameWords: string[]): number | undefined {
  let score = 0;
  for (const q of queryWords) {
    if (nameWords.includes(q)) score += 2;
    else if (nameWords.some((word) => word.startsWith(q))) score += 1;
    else return undefined;
  }
  return score;
}

const coordinate = (value: number) => value.toFixed(7);

/** Half the side of the box a house node is given, in degrees. */
const boxHalf = 0.0005;

export function createGazetteer(entries: readonly GazetteerEntry[], country: string): Gazetteer {
  const indexed: IndexedEntry[] = entries.map((entry, index) => ({
    entry,
    index,
    words: wordsOf(entry.displayName),
  }));
  const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

  function toPlace(item: IndexedEntry, importance: number, withAddress: boolean): Place {
    const { entry } = item;
    const place: Place = {
      place_id: 100_000 + item.index,
      licence,
      osm_type: 'node',
      osm_id: 9_000_000 + item.index,
      lat: coordinate(entry.lat),
      lon: coordinate(entry.lng),
      display_name: entry.displayName,
      class: 'place',
      type: 'house',
      importance,
      boundingbox: [
        coordinate(entry.lat - boxHalf),
        coordinate(entry.lat + boxHalf),
        coordinate(entry.lng - boxHalf),
        coordinate(entry.lng + boxHalf),
      ],
    };
    if (withAddress) place.address = addressOf(entry.displayName, country);
    return place;
  }

  return {
    search(query, limit, withAddress) {
      const queryWords = wordsOf(query);
      if (queryWords.length === 0 || limit <= 0) return [];
      const best = 2 * queryWords.length;
      return indexed
        .flatMap((item) => {
          const score = matchScore(queryWords, item.words);
          return score === undefined ? [] : [{ item, score }];
        })
        .sort(
          (a, b) =>
            b.score - a.score ||
            collator.compare(a.item.entry.displayName, b.item.entry.displayName),
        )
        .slice(0, limit)
        .map(({ item, score }) =>
          toPlace(item, Math.round((0.2 + (0.6 * score) / best) * 1e4) / 1e4, withAddress),
        );
    },
    reverse(lat, lng) {
      let nearest: IndexedEntry | undefined;
      let nearestDistance = Infinity;
      for (const item of indexed) {
        const d = distanceMetres(lat, lng, item.entry.lat, item.entry.lng);
        if (d < nearestDistance) {
          nearest = item;
          nearestDistance = d;
        }
      }
      if (nearest === undefined || nearestDistance > reverseRadiusMetres) return undefined;
      return {
        ...toPlace(nearest, 0.5, false),
        address: addressOf(nearest.entry.displayName, country),
      };
    },
  };
}
