/**
 * Shapes of the demo business's seed data. The loader turns these into rows; references
 * between records use the `key` fields, never database ids.
 */

export interface SeedCity {
  key: string;
  name: string;
}

export interface SeedRestaurant {
  key: string;
  cityKey: string;
  name: string;
  /** File name under server/assets/img/. */
  image: string;
  workHours: string;
}

export interface SeedCategory {
  key: string;
  restaurantKey: string;
  /** Absent for a top-level category. */
  parentKey?: string;
  name: string;
  image: string;
}

export interface SeedProduct {
  categoryKey: string;
  name: string;
  description: string;
  price: number;
  priceOld?: number;
  /** Tax rate in percent. */
  taxValue: number;
  /** Zero, one or three file names under server/assets/img/. */
  images: string[];
}

export interface SeedDeliveryArea {
  cityKey: string;
  name: string;
  price: number;
  /** Polygon vertices in order. */
  coords: { lat: number; lng: number }[];
}

export interface SeedNews {
  /** Absent: shown in every city. */
  cityKey?: string;
  title: string;
  announce: string;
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

export interface SeedOrderStatus {
  name: string;
}

/** One entry of the stand-in geocoder's gazetteer. */
export interface SeedAddress {
  /** The formatted address, as a geocoder would write it. */
  displayName: string;
  lat: number;
  lng: number;
}

export interface SeedSettings {
  currency_format: string;
  date_format_app: string;
  time_format_app: string;
  contact_us: string;
  stripe_publishable: string;
  pushwoosh_id: string;
  loyalty_points_per_amount: number;
  loyalty_points_per_order: number;
  loyalty_points_for_reward: number;
  loyalty_reward_amount: number;
  signup_required: number;
  multiple_restaurants: number;
  multiple_cities: number;
  categories_layout: number;
  products_layout: number;
  tax_included: number;
}

/** A demo customer; the password comes from the server's configuration, not from here. */
export interface SeedCustomer {
  email: string;
  name: string;
  phone: string;
  cityKey: string;
  loyaltyPoints: number;
  loyaltyReward: number;
}
