import { InjectionToken, inject } from '@angular/core';
import type { LatLng } from '@zestavo/protocol';
import { APP_CONFIG } from '../../../config/app-config';
import { GoogleMapsClient, loadGoogleMaps } from './google-maps-client';
import { OsmMapsClient } from './osm-maps-client';

export interface PolygonStyle {
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
}

/** A named street of a map drawn without tiles. */
export interface StreetLine {
  name: string;
  path: LatLng[];
}

/** A map on screen with one marker; the dialog moves both. */
export interface MapView {
  getCenter(): LatLng;
  setCenter(point: LatLng): void;
  setMarker(point: LatLng): void;
  /** Zooms in (positive) or out by whole steps, about the centre. */
  zoomBy(delta: number): void;
  addPolygon(path: readonly LatLng[], style: PolygonStyle): void;
  on(event: 'drag' | 'dragend', listener: () => void): void;
  destroy(): void;
}

/** "OK" when the geocoder found something; any other text means nothing usable. */
export interface ReverseGeocodeResult {
  status: string;
  address?: string;
}

export interface GeocodeResult {
  status: string;
  location?: LatLng;
}

/** Map, point-in-polygon test, geocoding both ways and address suggestions. */
export interface MapsClient {
  createMap(element: HTMLElement, options: { center: LatLng; zoom: number }): Promise<MapView>;
  containsLocation(point: LatLng, path: readonly LatLng[]): Promise<boolean>;
  reverseGeocode(point: LatLng): Promise<ReverseGeocodeResult>;
  geocode(address: string): Promise<GeocodeResult>;
  /** Suggestion texts for what the customer typed, in the service's order. */
  placePredictions(input: string): Promise<string[]>;
}

export const MAPS_CLIENT = new InjectionToken<MapsClient>('MAPS_CLIENT', {
  providedIn: 'root',
  factory: () => {
    const config = inject(APP_CONFIG);
    return config.mapsProvider === 'google'
      ? new GoogleMapsClient(() => loadGoogleMaps(config.googleMapsKey))
      : new OsmMapsClient(config.geocoderUrl, config.tileUrl);
  },
});
