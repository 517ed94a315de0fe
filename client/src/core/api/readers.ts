/*
 * Turns loosely shaped JSON into the protocol's record types, giving undefined when a value lacks
 * the structure its type needs. Item readers check single records, the list reader applies them to
 * arrays, and the envelope, tracker and response readers are composed from both. Where a reader
 * copies a record, the members written after the copy replace the raw ones with checked or
 * defaulted values. Passing a picture resolver also resolves the image addresses of categories,
 * products, restaurants and news.
 */
import type {
  Category,
  City,
  Customer,
  DeliveryArea,
  Id,
  LoginResponse,
  NewsItem,
  OrderRecord,
  OrderResponse,
  OrderStatus,
  Product,
  ProfileUpdateResponse,
  PromoValidationResponse,
  Restaurant,
  Settings,
  SettingsEnvelope,
  SignupResponse,
  TrackerInfo,
} from '@zestavo/protocol';
import type { PictureAddress } from './picture-address';

/*
 * Small readers for JSON from the server or the device store. They check what the app
 * relies on structurally and keep every other member as it came.
 */

export function isRecord(v: unknown): v is Record<string, unknown> {
  // Null and arrays also have the type "object", so both must be ruled out by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isId(v: unknown): v is Id {
  // Zero is a valid id, and "5" stays text rather than becoming 5. JSON.parse turns 1e999 into
  // Infinity, which the finite check refuses.
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
}

/** JSON text parsed, or undefined when it is not JSON. */
export function parseJson(text: string | null | undefined): unknown {
  // A store that holds nothing passes null and ends here, while the text "null" parses to null,
  // which the record readers then refuse.
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The items of a list that pass the reader; undefined when the value is no list. */
export function readList<T>(v: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  for (const item of v) {
    const r = read(item);
    // Only undefined drops an item, so one bad entry does not cost the whole list; later items
    // move up and keep their order.
    if (r !== undefined) out.push(r);
  }
  return out;
}

/** Money as it came (a number or its text), or 0 where none can be read. */
function moneyOr0(v: unknown): number | string {
  // Text is passed on unparsed: "2.50" stays "2.50", while null or a missing price becomes 0.
  return typeof v === 'number' || typeof v === 'string' ? v : 0;
}

export function readSettings(v: unknown): Settings | undefined {
  // Hands on the same object, not a copy, so changing the settings also changes the parsed body
  // they came from.
  return isRecord(v) ? v : undefined;
}

/** The record with its `image_url` resolved, where that holds a text. */
function withImageUrl<T extends Record<string, unknown>>(record: T, img?: PictureAddress): T {
  // Writes into the record it is given, so callers pass a fresh copy. The raw body thus keeps the
  // server's own addresses, and ApiService can store it after reading and resolve them again at
  // the next start.
  const url = record['image_url'];
  return img !== undefined && typeof url === 'string'
    ? Object.assign(record, { image_url: img(url) })
    : record;
}

/**
 * A category without a text name is refused, whereas products and restaurants get an empty name
 * instead.
 */
export function readCategory(v: unknown, img?: PictureAddress): Category | undefined {
  return isRecord(v) && isId(v['id']) && typeof v['name'] === 'string'
    ? withImageUrl({ ...v, id: v['id'], name: v['name'] }, img)
    : undefined;
}

export function readProduct(v: unknown, img?: PictureAddress): Product | undefined {
  if (!isRecord(v) || !isId(v['id'])) return undefined;
  const texts = Array.isArray(v['images'])
    ? v['images'].filter((i): i is string => typeof i === 'string')
    : [];
  // The map call also passes index and array, which a PictureAddress does not take.
  const images = img === undefined ? texts : texts.map(img);
  // Object.assign rather than a spread: long menus read thousands of these in one go, and the
  // spread compiles to a much slower helper.
  return Object.assign({}, v, {
    id: v['id'],
    name: typeof v['name'] === 'string' ? v['name'] : '',
    price: moneyOr0(v['price']),
    images,
  });
}

export function readRestaurant(v: unknown, img?: PictureAddress): Restaurant | undefined {
  return isRecord(v) && isId(v['id'])
    ? withImageUrl({ ...v, id: v['id'], name: typeof v['name'] === 'string' ? v['name'] : '' }, img)
    : undefined;
}

export function readDeliveryArea(v: unknown): DeliveryArea | undefined {
  // Coordinates are required, but an area without a price is kept with price 0.
  if (!isRecord(v) || !isId(v['id']) || typeof v['coords'] !== 'string') return undefined;
  return { ...v, id: v['id'], coords: v['coords'], price: moneyOr0(v['price']) };
}

export function readCity(v: unknown): City | undefined {
  return isRecord(v) && isId(v['id']) && typeof v['name'] === 'string'
    ? { ...v, id: v['id'], name: v['name'] }
    : undefined;
}

/**
 * No id is asked for, so any record counts as news, with empty texts where members are missing.
 */
export function readNewsItem(v: unknown, img?: PictureAddress): NewsItem | undefined {
  if (!isRecord(v)) return undefined;
  const text = (k: string): string => {
    const x = v[k];
    return typeof x === 'string' ? x : '';
  };
  return withImageUrl(
    {
      ...v,
      title: text('title'),
      created_at: text('created_at'),
      announce: text('announce'),
      full_text: text('full_text'),
    },
    img,
  );
}

/** A customer record; name and phone default to the empty text as for a guest. */
export function readCustomer(v: unknown): Customer | undefined {
  if (!isRecord(v)) return undefined;
  const name = v['name'];
  const phone = v['phone'];
  // The id is not checked: a stored guest loses its undefined id and city in JSON and must still
  // read back.
  return {
    ...v,
    name: typeof name === 'string' ? name : '',
    phone: typeof phone === 'string' ? phone : '',
  };
}

export function readOrderRecord(v: unknown): OrderRecord | undefined {
  if (!isRecord(v) || !isId(v['id'])) return undefined;
  const text = (k: string): string => {
    const x = v[k];
    return typeof x === 'string' ? x : '';
  };
  return {
    ...v,
    id: v['id'],
    created_at: text('created_at'),
    name: text('name'),
    phone: text('phone'),
    address: text('address'),
    delivery_price: moneyOr0(v['delivery_price']),
    total: moneyOr0(v['total']),
    tax: moneyOr0(v['tax']),
    total_with_tax: moneyOr0(v['total_with_tax']),
  };
}

export function readOrderStatus(v: unknown): OrderStatus | undefined {
  return isRecord(v) && isId(v['id'])
    ? { ...v, id: v['id'], name: typeof v['name'] === 'string' ? v['name'] : '' }
    : undefined;
}

export function readTrackerInfo(v: unknown): TrackerInfo | undefined {
  if (!isRecord(v)) return undefined;
  // An order without a usable id becomes null, so the tracker stays readable with its statuses.
  return {
    order: readOrderRecord(v['order']) ?? null,
    statuses: readList(v['statuses'], readOrderStatus) ?? [],
  };
}

/** The settings envelope: a `settings` record is required; lists default as the app expects. */
export function readSettingsEnvelope(
  v: unknown,
  img?: PictureAddress,
): SettingsEnvelope | undefined {
  if (!isRecord(v)) return undefined;
  const settings = readSettings(v['settings']);
  if (!settings) return undefined;
  const envelope: SettingsEnvelope = {
    settings,
    categories: readList(v['categories'], (c) => readCategory(c, img)) ?? [],
  };
  const areas = readList(v['delivery_areas'], readDeliveryArea);
  // Set only when a list came: ApiService keeps its earlier areas when the member is absent, but
  // an empty list replaces them.
  if (areas) envelope.delivery_areas = areas;
  const cities = readList(v['cities'], readCity);
  if (cities) envelope.cities = cities;
  return envelope;
}

function readErrors(v: unknown): string | string[] | undefined {
  if (typeof v === 'string') return v;
  // A list keeps only its texts, so ["a", 5] gives ["a"]; a value that is neither text nor list
  // gives undefined.
  return readList(v, (e) => (typeof e === 'string' ? e : undefined));
}

export function readOrderResponse(v: unknown): OrderResponse | undefined {
  if (!isRecord(v)) return undefined;
  // A single text is wrapped below, "x" becoming ["x"]; the sign-up and profile readers pass it on
  // bare.
  const errors = readErrors(v['errors']);
  return {
    ...v,
    success: flagValue(v['success']),
    order: readOrderRecord(v['order']),
    errors: typeof errors === 'string' ? [errors] : errors,
  };
}

export function readPromoValidationResponse(v: unknown): PromoValidationResponse | undefined {
  if (!isRecord(v)) return undefined;
  // Unlike moneyOr0, a missing amount stays undefined, so it can be told from a real 0.
  const money = (x: unknown): number | string | undefined =>
    typeof x === 'number' || typeof x === 'string' ? x : undefined;
  return {
    ...v,
    success: flagValue(v['success']),
    new_price: money(v['new_price']),
    new_price_tax: money(v['new_price_tax']),
    code: money(v['code']),
  };
}

export function readLoginResponse(v: unknown): LoginResponse | undefined {
  if (!isRecord(v)) return undefined;
  // A token that is not text becomes undefined, which ApiService.login treats as a failed login.
  const token = v['token'];
  return {
    ...v,
    success: flagValue(v['success']),
    token: typeof token === 'string' ? token : undefined,
    customer: readCustomer(v['customer']),
  };
}

export function readSignupResponse(v: unknown): SignupResponse | undefined {
  if (!isRecord(v)) return undefined;
  const token = v['token'];
  return {
    ...v,
    success: flagValue(v['success']),
    errors: readErrors(v['errors']),
    token: typeof token === 'string' ? token : undefined,
    customer: readCustomer(v['customer']),
  };
}

export function readProfileUpdateResponse(v: unknown): ProfileUpdateResponse | undefined {
  if (!isRecord(v)) return undefined;
  // The customer is undefined unless a record came, and saveUserData then leaves the current one
  // in place.
  return {
    ...v,
    success: flagValue(v['success']),
    customer: readCustomer(v['customer']),
    errors: readErrors(v['errors']),
  };
}

function flagValue(v: unknown): number | string | boolean | null | undefined {
  // Keeps the flag in the form it arrived, null included, and leaves its meaning to the caller;
  // objects and arrays become undefined.
  return typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean' || v === null
    ? v
    : undefined;
}
