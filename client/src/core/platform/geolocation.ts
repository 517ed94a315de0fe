import { InjectionToken } from '@angular/core';
import { isNativeShell } from './native-shell';

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface GeoPoint {
  lat: number;
  lng: number;
}

/** One current-position request; rejects when the device cannot or may not tell. */
export interface GeolocationClient {
  getCurrentPosition(opts: PositionOptions): Promise<GeoPoint>;
}

export const GEOLOCATION = new InjectionToken<GeolocationClient>('GEOLOCATION', {
  providedIn: 'root',
  factory: () => new DeviceGeolocation(),
});

export class DeviceGeolocation implements GeolocationClient {
  async getCurrentPosition(opts: PositionOptions): Promise<GeoPoint> {
    if (isNativeShell()) {
      const { Geolocation } = await import('@capacitor/geolocation');
      const pos = await Geolocation.getCurrentPosition(opts);
      return { lat: pos.coords.latitude, lng: pos.coords.longitude };
    }
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('No location service'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (pos) => resolve({ lat: pos.coords.latitude, lng: pos.coords.longitude }),
        (err) => reject(new Error(err.message)),
        opts,
      );
    });
  }
}

/** Answers with a fixed point, or fails when `point` is undefined. */
export class FakeGeolocation implements GeolocationClient {
  readonly calls: PositionOptions[] = [];
  constructor(public point: GeoPoint | undefined = { lat: 0, lng: 0 }) {}

  getCurrentPosition(opts: PositionOptions): Promise<GeoPoint> {
    this.calls.push(opts);
    return this.point ? Promise.resolve(this.point) : Promise.reject(new Error('denied'));
  }
}
