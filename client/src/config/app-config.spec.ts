/*
 * Checks the defaults and the slash rule of the configuration.
 */
import { buildTimeConfig, withTrailingSlash } from './app-config';

describe('app config', () => {
  it('defaults to the same-origin server and the local stand-ins', () => {
    // No build constants exist in tests, so each `typeof` check finds "undefined" and the default
    // is taken.
    expect(buildTimeConfig()).toEqual({
      apiBaseUrl: '/api/',
      mapsProvider: 'osm',
      googleMapsKey: '',
      tileUrl: '',
      geocoderUrl: '/sandbox/geo/',
      cardApiBase: '/sandbox/card/',
    });
  });

  it.each([
    ['https://shop.example/api', 'https://shop.example/api/'],
    ['https://shop.example/api/', 'https://shop.example/api/'],
    ['/api/', '/api/'],
  ])('base address %j is used as %j', (given, used) => {
    expect(withTrailingSlash(given)).toBe(used);
  });
});
