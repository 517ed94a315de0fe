/*
 * Runs `GoogleMapsClient` against an in-memory namespace instead of the real Maps script. Each
 * test calls `setup`, puts the answers it wants into a shared `FakeState`, calls the client, then
 * checks both the returned value and what the fakes wrote back into that state. The loader handed
 * to the client counts its calls, which lets the last test prove that the namespace is fetched
 * once for several operations.
 */
import type { LatLng } from '@zestavo/protocol';
import { pointInPolygon } from '@zestavo/protocol/geometry';
import {
  GoogleMapsClient,
  type GoogleGeocoderResult,
  type GoogleLatLng,
  type GoogleMapsNamespace,
} from './google-maps-client';

/**
 * Google's points expose their coordinates through methods, so plain numbers are wrapped in
 * accessors here; the client has to call them to get a `LatLng`.
 */
const latLng = (lat: number, lng: number): GoogleLatLng => ({ lat: () => lat, lng: () => lng });

/**
 * Shared between a test and the fakes. `geocode` and `predictions` are answers a test sets before
 * calling the client; the other fields record what the client did.
 */
interface FakeState {
  geocode: { results: GoogleGeocoderResult[] | null; status: string };
  predictions: { description: string }[] | null;
  requests: unknown[];
  /**
   * Holds one handler per event name, so a second registration for the same event replaces the
   * first.
   */
  listeners: Map<string, () => void>;
  centre: LatLng;
  zoom: number | undefined;
  marker: LatLng | undefined;
  polygons: unknown[];
}

/** Just enough of `google.maps` to see what the client asks and how it reads the answers. */
function fakeNamespace(state: FakeState): GoogleMapsNamespace {
  // Declared outside the returned object so that `containsLocation` below can recognise it with
  // `instanceof` and read its paths. Polygons built only for a point test are recorded too, not
  // just drawn ones.
  class FakePolygon {
    constructor(readonly options: { paths: LatLng[] }) {
      state.polygons.push(options);
    }
  }
  return {
    Map: class {
      constructor(_el: HTMLElement, options: { center: LatLng; zoom: number }) {
        state.centre = options.center;
        state.zoom = options.zoom;
      }
      /**
       * Zoom and centre live in `state` rather than on the instance, so a test sees a change made
       * through the view at once and can set a starting value itself.
       */
      getZoom = (): number | undefined => state.zoom;
      setZoom = (zoom: number): void => {
        state.zoom = zoom;
      };
      getCenter = (): GoogleLatLng => latLng(state.centre.lat, state.centre.lng);
      setCenter = (p: LatLng): void => {
        state.centre = p;
      };
      addListener = (event: string, handler: () => void): void => {
        state.listeners.set(event, handler);
      };
    },
    Marker: class {
      constructor(options: { position: LatLng }) {
        state.marker = options.position;
      }
      setPosition = (p: LatLng): void => {
        state.marker = p;
      };
    },
    Polygon: FakePolygon,
    LatLng: class {
      constructor(
        private readonly la: number,
        private readonly ln: number,
      ) {}
      lat = (): number => this.la;
      lng = (): number => this.ln;
    },
    Geocoder: class {
      geocode(
        request: unknown,
        callback: (r: GoogleGeocoderResult[] | null, s: string) => void,
      ): void {
        state.requests.push(request);
        // The callback runs before `geocode` returns. The client's promise still settles
        // correctly, because its resolver already exists when the request is made.
        callback(state.geocode.results, state.geocode.status);
      }
    },
    AutocompleteService: class {
      getPlacePredictions(
        request: unknown,
        callback: (p: { description: string }[] | null, s: string) => void,
      ): void {
        state.requests.push(request);
        // The status follows from the answer: a null list reports "ZERO_RESULTS", any list, even
        // an empty one, reports "OK".
        callback(state.predictions, state.predictions ? 'OK' : 'ZERO_RESULTS');
      }
    },
    // The point arrives as an accessor object and is turned back into plain numbers for the shared
    // geometry function. A polygon that did not come from this namespace counts as not containing
    // the point.
    containsLocation: (point, polygon) =>
      polygon instanceof FakePolygon &&
      pointInPolygon({ lat: point.lat(), lng: point.lng() }, polygon.options.paths),
  };
}

function setup(): { maps: GoogleMapsClient; state: FakeState; loads: () => number } {
  const state: FakeState = {
    geocode: { results: null, status: 'ZERO_RESULTS' },
    predictions: null,
    requests: [],
    listeners: new Map(),
    centre: { lat: 0, lng: 0 },
    zoom: undefined,
    marker: undefined,
    polygons: [],
  };
  // Handed out through a function, because returning the number itself would freeze it at 0 when
  // the test destructures the result.
  let loads = 0;
  const maps = new GoogleMapsClient(() => {
    loads++;
    return Promise.resolve(fakeNamespace(state));
  });
  return { maps, state, loads: () => loads };
}

/**
 * Four corners from 0 to 2 on both axes, without repeating the first corner at the end.
 */
const square = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 2 },
  { lat: 2, lng: 2 },
  { lat: 2, lng: 0 },
];

describe('GoogleMapsClient against a fake google.maps', () => {
  // Latitude 1 and longitude 1 lie in the middle of the square; latitude 3 lies beyond its upper
  // edge at 2, so only the first point is inside.
  it('tests points with the geometry library on a polygon of the path', async () => {
    const { maps } = setup();
    expect(await maps.containsLocation({ lat: 1, lng: 1 }, square)).toBe(true);
    expect(await maps.containsLocation({ lat: 3, lng: 1 }, square)).toBe(false);
  });

  it('reverse-geocodes by location and takes the first formatted address on "OK"', async () => {
    const { maps, state } = setup();
    state.geocode = {
      status: 'OK',
      results: [
        { formatted_address: 'First', geometry: { location: latLng(1, 2) } },
        { formatted_address: 'Second', geometry: { location: latLng(3, 4) } },
      ],
    };
    expect(await maps.reverseGeocode({ lat: 1, lng: 2 })).toEqual({
      status: 'OK',
      address: 'First',
    });
    expect(state.requests).toEqual([{ location: { lat: 1, lng: 2 } }]);
  });

  // The status must come through unchanged, so that a caller can tell a quota problem from an
  // empty answer.
  it.each(['ZERO_RESULTS', 'OVER_QUERY_LIMIT'])('gives no address on status %s', async (status) => {
    const { maps, state } = setup();
    state.geocode = { status, results: [] };
    expect(await maps.reverseGeocode({ lat: 1, lng: 2 })).toEqual({ status });
  });

  // The expected location is a plain object, which shows that the accessors were called and no
  // Google point leaks out of the client.
  it('geocodes an address text into the first location', async () => {
    const { maps, state } = setup();
    state.geocode = {
      status: 'OK',
      results: [{ formatted_address: 'x', geometry: { location: latLng(55.75, 37.63) } }],
    };
    expect(await maps.geocode('9 Bridge Road')).toEqual({
      status: 'OK',
      location: { lat: 55.75, lng: 37.63 },
    });
    expect(state.requests).toEqual([{ address: '9 Bridge Road' }]);
  });

  // The second call gets a null list and must still give an empty array. The recorded requests
  // show that nothing but `input` is sent.
  it('passes only the input to place autocomplete and reads the descriptions', async () => {
    const { maps, state } = setup();
    state.predictions = [{ description: 'A' }, { description: 'B' }];
    expect(await maps.placePredictions('Zest')).toEqual(['A', 'B']);
    state.predictions = null;
    expect(await maps.placePredictions('Zest!')).toEqual([]);
    expect(state.requests).toEqual([{ input: 'Zest' }, { input: 'Zest!' }]);
  });

  it('builds a map with a marker, draws areas and reports drags', async () => {
    const { maps, state, loads } = setup();
    const view = await maps.createMap(document.createElement('div'), {
      center: { lat: 55.7469492, lng: 37.62548345 },
      zoom: 15,
    });
    // The marker has to stand at the starting centre without a separate `setMarker` call.
    expect(state.marker).toEqual({ lat: 55.7469492, lng: 37.62548345 });
    view.addPolygon(square, {
      strokeColor: '#00FF00',
      strokeOpacity: 0.7,
      strokeWeight: 4,
      fillColor: '#00FF00',
      fillOpacity: 0.4,
    });
    // A partial match, since the recorded options also carry the map instance and the remaining
    // style fields.
    expect(state.polygons[0]).toMatchObject({ paths: square, strokeColor: '#00FF00' });
    const dragged = vi.fn();
    view.on('dragend', dragged);
    // The optional call does nothing if no handler was registered; the expectation after it is
    // what would then fail.
    state.listeners.get('dragend')?.();
    expect(dragged).toHaveBeenCalledOnce();
    view.setCenter({ lat: 1, lng: 1 });
    expect(view.getCenter()).toEqual({ lat: 1, lng: 1 });
    // From the starting zoom of 15 the steps give 16, 17 and back to 16.
    view.zoomBy(1);
    view.zoomBy(1);
    view.zoomBy(-1);
    expect(state.zoom).toBe(16);
    // A geocode after `createMap` has to reuse the namespace already loaded, so the count stays at
    // 1.
    await maps.geocode('x');
    expect(loads()).toBe(1);
  });
});
