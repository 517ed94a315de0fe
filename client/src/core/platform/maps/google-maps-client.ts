/*
 * Adapts the constructors and callbacks of `google.maps` to the promise-based `MapsClient` and
 * `MapView` contracts. Every client operation first awaits one shared namespace promise, so the
 * API is requested on first use and later calls reuse it. Geocoder and autocomplete service are
 * likewise created on demand and kept. Points cross the boundary as plain `LatLng` objects:
 * Google's accessor objects are read before a result is handed out. The loader is passed in, so
 * the client runs equally on the real namespace or a fake one.
 */
import type { LatLng } from '@zestavo/protocol';
import type {
  GeocodeResult,
  MapView,
  MapsClient,
  PolygonStyle,
  ReverseGeocodeResult,
} from './maps-client';

/** The part of the `google.maps` namespace this app uses; tests hand in a fake of it. */
export interface GoogleLatLng {
  lat(): number;
  lng(): number;
}

/**
 * Centre and zoom may both be undefined, so code reading them needs a fallback; `GoogleMapView`
 * supplies one for each.
 */
export interface GoogleMap {
  getCenter(): GoogleLatLng | undefined;
  setCenter(point: LatLng): void;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  addListener(event: string, handler: () => void): unknown;
}

export interface GoogleMarker {
  setPosition(point: LatLng): void;
}

/**
 * Opaque on purpose: the app never reads a polygon back, it only passes it to `containsLocation`.
 */
export type GooglePolygon = object;

export interface GoogleGeocoderResult {
  formatted_address: string;
  geometry: { location: GoogleLatLng };
}

export interface GoogleGeocoder {
  geocode(
    request: { location?: LatLng; address?: string },
    callback: (results: GoogleGeocoderResult[] | null, status: string) => void,
  ): unknown;
}

export interface GoogleAutocompleteService {
  getPlacePredictions(
    request: { input: string },
    callback: (predictions: { description: string }[] | null, status: string) => void,
  ): unknown;
}

/**
 * Classes are described by their `new` signatures, so anything constructible with these options
 * fits, whether the real API or a test's own classes.
 */
export interface GoogleMapsNamespace {
  Map: new (
    element: HTMLElement,
    options: { center: LatLng; zoom: number; mapTypeId: string; disableDefaultUI: boolean },
  ) => GoogleMap;
  Marker: new (options: { position: LatLng; map: GoogleMap }) => GoogleMarker;
  /**
   * `map` is optional because a polygon without one is not drawn; the point test relies on that.
   */
  Polygon: new (
    options: { paths: LatLng[]; map?: GoogleMap } & Partial<PolygonStyle>,
  ) => GooglePolygon;
  LatLng: new (lat: number, lng: number) => GoogleLatLng;
  Geocoder: new () => GoogleGeocoder;
  AutocompleteService: new () => GoogleAutocompleteService;
  containsLocation(point: GoogleLatLng, polygon: GooglePolygon): boolean;
}

/** Loads the Maps JavaScript API with the deployment's key and gathers the libraries used. */
export async function loadGoogleMaps(key: string): Promise<GoogleMapsNamespace> {
  // Imported on demand, so the loader package is not needed until Google Maps is actually used.
  const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
  // Must come before the first `importLibrary` call, which starts loading the API with these
  // options.
  setOptions({ key, v: 'weekly' });
  // The libraries load in parallel, and the failure of one rejects the whole call, so a partly
  // filled namespace is never returned.
  const [core, maps, marker, geometry, geocoding, places] = await Promise.all([
    importLibrary('core'),
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('geometry'),
    importLibrary('geocoding'),
    importLibrary('places'),
  ]);
  return {
    Map: maps.Map,
    Marker: marker.Marker,
    Polygon: maps.Polygon,
    LatLng: core.LatLng,
    Geocoder: geocoding.Geocoder,
    AutocompleteService: places.AutocompleteService,
    // Lifts the test out of the geometry library's `poly` object, so callers and fakes deal with a
    // flat namespace.
    containsLocation: (point, polygon) => geometry.poly.containsLocation(point, polygon),
  };
}

class GoogleMapView implements MapView {
  /**
   * The starting zoom, kept only as the fallback for `zoomBy`; it does not follow later zoom
   * changes.
   */
  private readonly zoom: number;
  private readonly map: GoogleMap;
  private readonly marker: GoogleMarker;

  constructor(
    private readonly g: GoogleMapsNamespace,
    element: HTMLElement,
    options: { center: LatLng; zoom: number },
  ) {
    this.zoom = options.zoom;
    this.map = new g.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: 'roadmap',
      disableDefaultUI: true,
    });
    // Starts at the map's centre but is independent afterwards: `setCenter` leaves it where it is,
    // and the caller moves it with `setMarker`.
    this.marker = new g.Marker({ position: options.center, map: this.map });
  }

  getCenter(): LatLng {
    const c = this.map.getCenter();
    // A map that reports no centre yields latitude 0, longitude 0 rather than undefined, as the
    // contract promises a point.
    return c ? { lat: c.lat(), lng: c.lng() } : { lat: 0, lng: 0 };
  }

  setCenter(point: LatLng): void {
    this.map.setCenter(point);
  }

  setMarker(point: LatLng): void {
    this.marker.setPosition(point);
  }

  zoomBy(delta: number): void {
    // Steps from the map's current zoom, or from the starting one when the map reports none: with
    // a start of 15 and a delta of -1, that gives 14.
    this.map.setZoom((this.map.getZoom() ?? this.zoom) + delta);
  }

  addPolygon(path: readonly LatLng[], style: PolygonStyle): void {
    // The path is copied because Google's option takes a mutable array while callers pass a
    // readonly one. Passing `map` is what draws the polygon; no reference to it is kept here.
    new this.g.Polygon({ paths: [...path], map: this.map, ...style });
  }

  on(event: 'drag' | 'dragend', listener: () => void): void {
    this.map.addListener(event, listener);
  }

  destroy(): void {
    // The map goes with its element.
  }
}

/** Google Maps: its map, geometry library, geocoder and place autocomplete. */
export class GoogleMapsClient implements MapsClient {
  /**
   * Holds the promise rather than its result, so calls made while the first load is still running
   * share that load.
   */
  private loaded: Promise<GoogleMapsNamespace> | undefined;

  constructor(private readonly load: () => Promise<GoogleMapsNamespace>) {}

  async createMap(
    element: HTMLElement,
    options: { center: LatLng; zoom: number },
  ): Promise<MapView> {
    return new GoogleMapView(await this.maps(), element, options);
  }

  /**
   * Builds a throwaway polygon with no map, so testing a point leaves nothing on screen.
   */
  async containsLocation(point: LatLng, path: readonly LatLng[]): Promise<boolean> {
    const g = await this.maps();
    return g.containsLocation(
      new g.LatLng(point.lat, point.lng),
      new g.Polygon({ paths: [...path] }),
    );
  }

  /**
   * The service's status is passed on as it came. `address` is set only when that status is "OK"
   * and there is a first result, so check the field before using it.
   */
  async reverseGeocode(point: LatLng): Promise<ReverseGeocodeResult> {
    const { results, status } = await this.geocodeRequest({ location: point });
    const first = results?.[0];
    return status === 'OK' && first ? { status, address: first.formatted_address } : { status };
  }

  /**
   * Mirrors `reverseGeocode`, but reads the first result's position; `lat()` and `lng()` are
   * called here so that the caller gets plain numbers.
   */
  async geocode(address: string): Promise<GeocodeResult> {
    const { results, status } = await this.geocodeRequest({ address });
    const location = results?.[0]?.geometry.location;
    return status === 'OK' && location
      ? { status, location: { lat: location.lat(), lng: location.lng() } }
      : { status };
  }

  /**
   * The service's status is not looked at: a null list becomes an empty array, so "no suggestions"
   * and a refused request look the same to the caller.
   */
  async placePredictions(input: string): Promise<string[]> {
    const g = await this.maps();
    this.autocomplete ??= new g.AutocompleteService();
    // A local constant, because TypeScript does not carry the narrowing of a mutable field into
    // the callback below.
    const service = this.autocomplete;
    return new Promise((resolve) => {
      service.getPlacePredictions({ input }, (predictions) => {
        resolve((predictions ?? []).map((p) => p.description));
      });
    });
  }

  private geocoder: GoogleGeocoder | undefined;
  private autocomplete: GoogleAutocompleteService | undefined;

  private maps(): Promise<GoogleMapsNamespace> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  /**
   * Shared by both geocoding directions; each caller fills in just one of the two fields. It
   * resolves with whatever status the callback reports, leaving the callers to judge it, and
   * rejects if the namespace fails to load.
   */
  private async geocodeRequest(request: {
    location?: LatLng;
    address?: string;
  }): Promise<{ results: GoogleGeocoderResult[] | null; status: string }> {
    const g = await this.maps();
    this.geocoder ??= new g.Geocoder();
    const geocoder = this.geocoder;
    return new Promise((resolve) => {
      geocoder.geocode(request, (results, status) => resolve({ results, status }));
    });
  }
}
