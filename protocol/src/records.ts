/**
 * Records that cross the wire between the app and the order server.
 *
 * Field types describe what a well-behaved server sends. Readers on the app side still treat
 * incoming JSON as untrusted: ids may arrive as text, flags as "1" or "0", money as text.
 * The value helpers in `values.ts` compare such fields the way the app must.
 */

import type { OpeningPeriod } from './hours.js';

/** An id as it may arrive: a number, or its decimal text. */
export type Id = number | string;

/** A flag or a number as it may arrive: 1, "1", true, 0, "0", "", null… */
export type FlagValue = number | string | boolean | null | undefined;

/** Money as it may arrive: a number or a text holding one. */
export type Money = number | string;

export interface Settings {
  signup_required?: FlagValue;
  multiple_restaurants?: FlagValue;
  multiple_cities?: FlagValue;
  categories_layout?: number | string | null;
  products_layout?: number | string | null;
  /** Money format; ":value" marks the place of the amount. */
  currency_format?: string;
  date_format_app?: string;
  time_format_app?: string;
  /** HTML of the contact page. */
  contact_us?: string | null;
  tax_included?: FlagValue;
  stripe_publishable?: string;
  /** The business's application id at the push service. */
  pushwoosh_id?: string;
  loyalty_points_per_amount?: Money;
  loyalty_points_per_order?: number | string;
  loyalty_points_for_reward?: number | string;
  loyalty_reward_amount?: Money;
  paypal_client_id?: string;
  paypal_production?: FlagValue;
  paypal_currency?: string;
  /** Optional: the zone of opening hours and scheduled times (`hours.ts`); UTC without it. */
  time_zone?: string;
}

/*
 * Picture addresses (`image_url`, `images`) are absolute, or relative to the order server
 * ("/img/pizza.svg"); the app resolves relative ones against its API base, not the page.
 */

export interface Category {
  id: Id;
  parent_id?: Id | null;
  has_children?: number | string | null;
  name: string;
  image_url?: string | null;
  /**
   * Optional: the restaurant the category belongs to. A restaurant's first level of categories
   * shows only its own when the app's cache holds another restaurant's; without it the app
   * waits for that restaurant's answer instead.
   */
  restaurant_id?: Id | null;
}

export interface Product {
  id: Id;
  name: string;
  description?: string | null;
  price: Money;
  price_old?: Money | null;
  images: string[];
  restaurant_id?: Id | null;
  tax_value?: number | string | null;
  category_id?: Id | null;
  /** The products screen's in-cart mark; travels with the record into the cart. */
  added?: boolean;
}

export interface Restaurant {
  id: Id;
  name: string;
  image_url?: string | null;
  work_hours?: string | null;
  city_id?: Id | null;
  /**
   * Optional: the opening hours as periods `{ day, open, close }` (`hours.ts`). Where present
   * the app shows whether the restaurant is open and the checkout offers ordering for later;
   * without it the restaurant is taken as always open, as before.
   */
  opening_hours?: OpeningPeriod[] | null;
}

export interface DeliveryArea {
  id: Id;
  price: Money;
  /** JSON text of a list of `{ lat, lng }` vertices, in order. */
  coords: string;
  name?: string;
  city_id?: Id | null;
}

/** One vertex of a delivery area's polygon, as held in `DeliveryArea.coords`. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface City {
  id: Id;
  name: string;
}

export interface NewsItem {
  id?: Id;
  title: string;
  created_at: string;
  announce: string;
  image_url?: string | null;
  /** HTML of the full article. */
  full_text: string;
  city_id?: Id | null;
}

export interface Customer {
  id?: Id;
  email?: string;
  name: string;
  phone: string;
  city_id?: Id | null;
  loyalty_points?: number | string;
  loyalty_reward?: Money;
}

/** A cart line as it travels in the order and the promo check. */
export interface CartItem {
  product: Product;
  count: number;
}

export type PaymentMethod = 'cash' | 'stripe' | 'pickup' | 'paypal';

export interface OrderRequest {
  products: CartItem[];
  name?: string;
  phone?: string;
  /** One blank for pick-up. */
  address?: string;
  loyalty?: number | string | null;
  code?: string;
  payment_method?: PaymentMethod | string;
  city_id?: Id | null;
  customer_id?: Id | null;
  restaurant_id?: Id | null;
  comment?: string;
  lat?: number;
  lng?: number;
  delivery_area_id?: Id;
  stripe_token?: string;
  paypal_id?: string;
  /**
   * Optional: the amount to pay the checkout showed. A server that knows the field refuses an
   * order whose amount to pay (`total_with_tax` + `delivery_price` of the order it would record)
   * differs from it, both taken in cents, naming the new amount in `errors` and sending it as the
   * refusal's `amount_to_pay`. Without the field an order is priced as before.
   */
  expected_total?: Money;
  /**
   * Optional: the slot the order is for, "yyyy-MM-dd HH:mm" local to the business; absent for
   * as soon as possible. A server that knows it refuses an order for a closed restaurant without
   * one, and a slot outside the hours, past, or more than 7 days ahead.
   */
  scheduled_for?: string | null;
}

export interface OrderStatus {
  id: Id;
  name: string;
}

export interface NamedRef {
  id?: Id;
  name: string;
}

export interface OrderedProduct {
  /** JSON text of the product record as it was when ordered. */
  product_data: string;
  count: number | string;
  /** Set by the order view from `product_data`; never sent by the server. */
  product?: unknown;
}

export interface OrderRecord {
  id: Id;
  created_at: string;
  name: string;
  phone: string;
  address: string;
  restaurant?: NamedRef | null;
  order_status?: NamedRef | null;
  order_status_id?: Id | null;
  ordered_products?: OrderedProduct[];
  delivery_price: Money;
  total: Money;
  tax: Money;
  total_with_tax: Money;
  payment_method?: string;
  comment?: string;
  /** Optional: the slot the order was placed for, as sent in `OrderRequest`. */
  scheduled_for?: string | null;
}

export interface TrackerInfo {
  order: OrderRecord | null;
  statuses: OrderStatus[];
}

/** The answer of "settings"; stored whole on the device as "data". */
export interface SettingsEnvelope {
  settings: Settings;
  categories: Category[];
  delivery_areas?: DeliveryArea[];
  cities?: City[];
}

export interface OrderResponse {
  success: FlagValue;
  order?: OrderRecord;
  errors?: string[];
  /**
   * Optional, on a refusal for `expected_total` only: the amount the order costs now. The app
   * then reloads its lines' prices and shows the new totals.
   */
  amount_to_pay?: Money;
}

export interface PromoValidationRequest {
  code: string;
  products: CartItem[];
}

export interface PromoValidationResponse {
  success: FlagValue;
  new_price?: Money;
  new_price_tax?: Money;
  /** Read when `success` is off: 400 means the code exists but cannot be used. */
  code?: number | string;
}

export interface LoginRequest {
  email: string;
  password: string;
}

export interface LoginResponse {
  success?: FlagValue;
  token?: string;
  customer?: Customer;
}

export interface SignupRequest {
  name: string;
  phone: string;
  email: string;
  password: string;
  /** The chosen city's id as text; only where the business serves several cities. */
  city_id?: string;
}

/** The server's messages: a text or a list of texts. */
export type ServerErrors = string | string[];

export interface SignupResponse {
  success: FlagValue;
  errors?: ServerErrors;
  token?: string;
  customer?: Customer;
}

export interface ProfileUpdateRequest {
  email: string;
  name: string;
  phone: string;
  password: string;
  password_confirmation: string;
  city_id?: Id | null;
  /**
   * Optional extension: the customer's present password. The reference server requires it
   * when the e-mail or the password changes, and refuses such a change without it in `errors`.
   * The app sends it only when the customer typed one.
   */
  current_password?: string;
}

export interface ProfileUpdateResponse {
  success: FlagValue;
  customer?: Customer;
  errors?: ServerErrors;
}

export interface PushTokenRequest {
  push_token: string;
}
