/*
 * Implements the maps contract with a Leaflet view, a Nominatim-style geocoder over HTTP and a
 * local point test. Geocoder requests go through `tryGet`, which turns failures into undefined,
 * and the `read…` functions then check the untyped answer and keep only usable parts. An
 * unreachable service and a malformed answer therefore both end as "ZERO_RESULTS" or an empty
 * list, not as an error for the caller.
 */
import type { LatLng } from '@zestavo/protocol';
import { pointInPolygon } from '@zestavo/protocol/geometry';
import { isRecord } from '../../api/readers';
import type {
  GeocodeResult,
  MapView,
  MapsClient,
  ReverseGeocodeResult,
  StreetLine,
} from './maps-client';

/**
 * The client's only way to the geocoder, passed in so that tests can replace it. It may reject;
 * `tryGet` handles that.
 */
export type FetchJson = (url: string) => Promise<unknown>;

const SUGGESTION_LIMIT = 8;

async function fetchJson(url: string): Promise<unknown> {
  const res = await fetch(url, { headers: { Accept: 'application/json' } });
  // `fetch` resolves even for a 404 or 500, so the status is turned into an error here and takes
  // the same path as a network failure.
  if (!res.ok) throw new Error(`geocoder status ${res.status}`);
  return res.json();
}

interface Place {
  displayName: string;
  location: LatLng;
}

/**
 * Coordinates may come as texts, hence `Number`: "55.7469" becomes 55.7469, while a missing field
 * becomes NaN and rejects the whole place.
 */
function readPlace(v: unknown): Place | undefined {
  if (!isRecord(v)) return undefined;
  const lat = Number(v['lat']);
  const lng = Number(v['lon']);
  const displayName = v['display_name'];
  if (typeof displayName !== 'string' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return undefined;
  }
  return { displayName, location: { lat, lng } };
}

function readPlaces(v: unknown): Place[] {
  if (!Array.isArray(v)) return [];
  return v.map(readPlace).filter((p): p is Place => p !== undefined);
}

/**
 * GeoJSON puts longitude first, so [37.62, 55.74] becomes latitude 55.74, longitude 37.62. Unlike
 * `readPlace`, this accepts only real numbers; NaN or an infinity in either one makes the sum
 * non-finite and drops the point.
 */
function readPoint(v: unknown): LatLng | undefined {
  if (!Array.isArray(v) || v.length < 2) return undefined;
  const [lng, lat]: unknown[] = v;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat + lng)
    ? { lat, lng }
    : undefined;
}

/** The named lines of a GeoJSON feature collection; anything else in it is left out. */
export function readStreets(v: unknown): StreetLine[] {
  if (!isRecord(v) || !Array.isArray(v['features'])) return [];
  const streets: StreetLine[] = [];
  for (const feature of v['features']) {
    if (!isRecord(feature)) continue;
    const { properties, geometry } = feature;
    if (!isRecord(properties) || !isRecord(geometry) || geometry['type'] !== 'LineString') continue;
    const name = properties['name'];
    const coordinates = geometry['coordinates'];
    if (typeof name !== 'string' || !Array.isArray(coordinates)) continue;
    // An unreadable point is left out and its neighbours are joined directly, so one bad entry
    // does not cost the whole street.
    const path = coordinates.map(readPoint).filter((p): p is LatLng => p !== undefined);
    // Counted after the filtering, since a line needs two points that could be read.
    if (path.length >= 2) streets.push({ name, path });
  }
  return streets;
}

/**
 * OpenStreetMap: Leaflet for the map and a Nominatim-style JSON geocoder. The point test is
 * our own, so it answers the same with or without a network.
 */
export class OsmMapsClient implements MapsClient {
  private readonly base: string;

  constructor(
    geocoderUrl: string,
    private readonly tileUrl: string,
    private readonly getJson: FetchJson = fetchJson,
  ) {
    // Guarantees exactly one joining slash for the paths appended below: "/sandbox/geo" becomes
    // "/sandbox/geo/", and a base that already ends in a slash is kept.
    this.base = geocoderUrl.endsWith('/') ? geocoderUrl : `${geocoderUrl}/`;
  }

  async createMap(
    element: HTMLElement,
    options: { center: LatLng; zoom: number },
  ): Promise<MapView> {
    // Leaflet is only fetched with the first map.
    const { LeafletMapView, leafletStyles } = await import('./leaflet-map-view');
    // Awaited before the view is built, because Leaflet needs its style sheet in place when it
    // lays out the map.
    await leafletStyles();
    const view = new LeafletMapView(element, options, this.tileUrl);
    // Without tiles the geocoder's own street layer, where it has one, shows where things are.
    if (this.tileUrl === '') {
      // Not awaited, so the map appears at once and the streets are added when they arrive. If the
      // request fails, the body is undefined and `readStreets` gives an empty list.
      void this.tryGet(`${this.base}streets`).then((body) => view.addStreets(readStreets(body)));
    }
    return view;
  }

  /**
   * Computed locally; the promise is there only to satisfy the contract shared with the Google
   * client.
   */
  containsLocation(point: LatLng, path: readonly LatLng[]): Promise<boolean> {
    return Promise.resolve(pointInPolygon(point, path));
  }

  async reverseGeocode(point: LatLng): Promise<ReverseGeocodeResult> {
    const url = `${this.base}reverse?format=json&lat=${point.lat}&lon=${point.lng}`;
    const place = readPlace(await this.tryGet(url));
    // An error object from the geocoder has no display name, so it reads as no place, just like a
    // failed request.
    return place ? { status: 'OK', address: place.displayName } : { status: 'ZERO_RESULTS' };
  }

  async geocode(address: string): Promise<GeocodeResult> {
    // The text is encoded because it is free input: a raw "&" or "#" would otherwise break up the
    // query.
    const url = `${this.base}search?format=json&limit=1&q=${encodeURIComponent(address)}`;
    const first = readPlaces(await this.tryGet(url))[0];
    return first ? { status: 'OK', location: first.location } : { status: 'ZERO_RESULTS' };
  }

  async placePredictions(input: string): Promise<string[]> {
    const url = `${this.base}search?format=json&limit=${SUGGESTION_LIMIT}&q=${encodeURIComponent(input)}`;
    return readPlaces(await this.tryGet(url)).map((p) => p.displayName);
  }

  // A geocoder that cannot be reached answers like one that found nothing.
  private async tryGet(url: string): Promise<unknown> {
    // The `await` is needed: returning the bare promise would let its rejection bypass this
    // `catch` and reach the caller.
    try {
      return await this.getJson(url);
    } catch {
      return undefined;
    }
  }
}
