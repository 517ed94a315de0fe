// Read without Angular, so that the script's first lines can use it before the framework loads.
export interface AppConfig {
  /** The order server's base address, ending in "/". */
  apiBaseUrl: string;
  mapsProvider: 'osm' | 'google';
  googleMapsKey: string;
  /** Map tile address template; empty means no tiles (offline demo). */
  tileUrl: string;
  geocoderUrl: string;
  cardApiBase: string;
}

// Filled in by scripts/build.mjs through the builder's `define`; absent in tests and plain builds.
declare const ZESTAVO_API_BASE: string | undefined;
declare const ZESTAVO_MAPS_PROVIDER: string | undefined;
declare const ZESTAVO_GOOGLE_MAPS_KEY: string | undefined;
declare const ZESTAVO_TILE_URL: string | undefined;
declare const ZESTAVO_GEOCODER_URL: string | undefined;
declare const ZESTAVO_CARD_API_BASE: string | undefined;

export const DEFAULT_APP_CONFIG: AppConfig = {
  apiBaseUrl: '/api/',
  mapsProvider: 'osm',
  googleMapsKey: '',
  tileUrl: '',
  geocoderUrl: '/sandbox/geo/',
  cardApiBase: '/sandbox/card/',
};

/** Paths are appended to the base address, so it must end with a slash. */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function buildTimeConfig(): AppConfig {
  const d = DEFAULT_APP_CONFIG;
  const provider =
    typeof ZESTAVO_MAPS_PROVIDER === 'string' ? ZESTAVO_MAPS_PROVIDER : d.mapsProvider;
  return {
    apiBaseUrl: withTrailingSlash(
      typeof ZESTAVO_API_BASE === 'string' && ZESTAVO_API_BASE !== ''
        ? ZESTAVO_API_BASE
        : d.apiBaseUrl,
    ),
    mapsProvider: provider === 'google' ? 'google' : 'osm',
    googleMapsKey:
      typeof ZESTAVO_GOOGLE_MAPS_KEY === 'string' ? ZESTAVO_GOOGLE_MAPS_KEY : d.googleMapsKey,
    tileUrl: typeof ZESTAVO_TILE_URL === 'string' ? ZESTAVO_TILE_URL : d.tileUrl,
    geocoderUrl:
      typeof ZESTAVO_GEOCODER_URL === 'string' && ZESTAVO_GEOCODER_URL !== ''
        ? ZESTAVO_GEOCODER_URL
        : d.geocoderUrl,
    cardApiBase:
      typeof ZESTAVO_CARD_API_BASE === 'string' && ZESTAVO_CARD_API_BASE !== ''
        ? ZESTAVO_CARD_API_BASE
        : d.cardApiBase,
  };
}
