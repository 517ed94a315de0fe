import type { LatLng, SettingsValues } from '@zestavo/protocol';
import type {
  CityWire,
  CustomerWire,
  DeliveryAreaWire,
  NewsItemWire,
  OrderStatusWire,
  ProductWire,
  RestaurantWire,
} from '@zestavo/protocol/schemas';

/**
 * Shapes of the demo business's seed data, typed by the wire records wherever they hold the same
 * fields. The loader turns these into rows; references between records use the `key` fields,
 * never database ids.
 */

export interface SeedCity extends Pick<CityWire, 'name'> {
  key: string;
}

export interface SeedRestaurant extends Pick<RestaurantWire, 'name'> {
  key: string;
  cityKey: string;
  /** File name under server/assets/img/. */
  image: string;
  workHours: RestaurantWire['work_hours'];
  /** Absent: no opening hours, the restaurant takes orders at any time. */
  openingHours?: NonNullable<RestaurantWire['opening_hours']>;
}

export interface SeedCategory {
  key: string;
  restaurantKey: string;
  /** Absent for a top-level category. */
  parentKey?: string;
  name: string;
  image: string;
}

export interface SeedProduct extends Pick<ProductWire, 'name' | 'description' | 'price'> {
  categoryKey: string;
  priceOld?: NonNullable<ProductWire['price_old']>;
  /** Tax rate in percent. */
  taxValue: ProductWire['tax_value'];
  /** Zero, one or three file names under server/assets/img/. */
  images: string[];
}

export interface SeedDeliveryArea extends Pick<DeliveryAreaWire, 'name' | 'price'> {
  cityKey: string;
  /** Polygon vertices in order. */
  coords: LatLng[];
}

export interface SeedNews extends Pick<NewsItemWire, 'title' | 'announce'> {
  /** Absent: shown in every city. */
  cityKey?: string;
  /** HTML. */
  fullText: string;
  image?: string;
  /** ISO 8601 local date-time, "YYYY-MM-DD HH:mm:ss". */
  createdAt: string;
}

export interface SeedPromoCode {
  code: string;
  kind: 'percent' | 'fixed';
  value: number;
  minOrder: number;
  /** ISO dates; absent means open-ended. */
  validFrom?: string;
  validUntil?: string;
  /** Absent means unlimited. */
  usageLimit?: number;
}

export type SeedOrderStatus = Pick<OrderStatusWire, 'name'>;

/** One entry of the stand-in geocoder's gazetteer. */
export interface SeedAddress {
  /** The formatted address, as a geocoder would write it. */
  displayName: string;
  lat: number;
  lng: number;
}

/** The business's settings; a key left out takes its default. */
export type SeedSettings = Partial<SettingsValues>;

/** A demo customer; the password comes from the server's configuration, not from here. */
export interface SeedCustomer extends Pick<CustomerWire, 'email' | 'name' | 'phone'> {
  cityKey: string;
  loyaltyPoints: number;
  loyaltyReward: number;
}
