import { isSet } from './values.js';

/**
 * The order server's requests. Paths are relative to the base address, which ends in "/api/".
 * `token` tells whether the request carries the "token" header when a login token is held;
 * no other request ever carries it.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface Endpoint {
  readonly method: HttpMethod;
  readonly path: string;
  /** Query parameters in the order they are written; `always` ones go out even when unset. */
  readonly query: readonly { readonly name: string; readonly always: boolean }[];
  readonly token: boolean;
}

const endpoint = (
  method: HttpMethod,
  path: string,
  token = false,
  query: Endpoint['query'] = [],
): Endpoint => ({ method, path, token, query });

export const ENDPOINTS = {
  settings: endpoint('GET', 'settings'),
  categories: endpoint('GET', 'categories', false, [{ name: 'restaurant_id', always: false }]),
  restaurants: endpoint('GET', 'restaurants', false, [{ name: 'city_id', always: false }]),
  deliveryAreas: endpoint('GET', 'delivery_areas', false, [{ name: 'city_id', always: false }]),
  products: endpoint('GET', 'products', false, [{ name: 'category_id', always: true }]),
  news: endpoint('GET', 'news', false, [
    { name: 'page', always: true },
    { name: 'city_id', always: false },
  ]),
  order: endpoint('POST', 'order', true),
  promoValidate: endpoint('POST', 'promo_codes/validate'),
  login: endpoint('POST', 'login'),
  signup: endpoint('POST', 'customers'),
  /** The server knows the customer by the token; the path's number is fixed. */
  profile: endpoint('PUT', 'customers/1', true),
  orders: endpoint('GET', 'orders', true),
  me: endpoint('GET', 'me', true),
  tracker: endpoint('GET', 'tracker', true),
  pushToken: endpoint('POST', 'push_token_cust', true),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

/**
 * Optional requests beyond the fifteen above. A server that does not know one answers with an
 * error status, and the app goes on exactly as without it.
 */
export const EXTENSION_ENDPOINTS = {
  /**
   * Ends the login token on the server (and unbinds the device's push token from it), so a
   * copied token stops working. Sent at logout and not awaited; body none; answer
   * `{ success: true }`, also for a token the server no longer knows.
   */
  logout: endpoint('POST', 'logout', true),
} as const satisfies Record<string, Endpoint>;

export type ExtensionEndpointName = keyof typeof EXTENSION_ENDPOINTS;

/** The login header's name; its value is the token text unchanged. */
export const TOKEN_HEADER = 'token';

/** Header that makes a repeated order request return the first answer. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * Path and query of a request, relative to the base address. Parameters that are not
 * `always` are written only when set; values are written as they are.
 */
export function requestPath(ep: Endpoint, params: Readonly<Record<string, unknown>> = {}): string {
  const parts: string[] = [];
  for (const q of ep.query) {
    const value = params[q.name];
    if (q.always || isSet(value)) {
      parts.push(`${q.name}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.length > 0 ? `${ep.path}?${parts.join('&')}` : ep.path;
}
