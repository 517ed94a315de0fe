/*
 * Checked by the type-checker, never run: every record and answer the server's schemas produce
 * must be readable through the app's lenient types. A server field whose type the app does not
 * allow (an id as a boolean, a list where the app expects a text) fails `npm run typecheck`.
 */
import type {
  Category,
  City,
  Customer,
  DeliveryArea,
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
  SettingsValues,
  SignupResponse,
  TrackerInfo,
} from '../src/index.js';
import type {
  CategoryWire,
  CityWire,
  CustomerWire,
  DeliveryAreaWire,
  LoginResponseWire,
  NewsItemWire,
  OrderRecordWire,
  OrderResponseWire,
  OrderStatusWire,
  ProductWire,
  ProfileUpdateResponseWire,
  PromoValidationResponseWire,
  RestaurantWire,
  SettingsEnvelopeWire,
  SettingsWire,
  SignupResponseWire,
  TrackerInfoWire,
} from '../src/schemas/index.js';

/** True when every value of `Sent` is a value of `Read`; the tuple stops distribution over unions. */
type Fits<Sent, Read> = [Sent] extends [Read] ? true : false;
type Holds<T extends true> = T;
type Fails<T extends false> = T;

export type ServerRecordsFitTheApp = [
  Holds<Fits<CategoryWire, Category>>,
  Holds<Fits<ProductWire, Product>>,
  Holds<Fits<RestaurantWire, Restaurant>>,
  Holds<Fits<DeliveryAreaWire, DeliveryArea>>,
  Holds<Fits<CityWire, City>>,
  Holds<Fits<NewsItemWire, NewsItem>>,
  Holds<Fits<CustomerWire, Customer>>,
  Holds<Fits<OrderRecordWire, OrderRecord>>,
  Holds<Fits<OrderStatusWire, OrderStatus>>,
  Holds<Fits<SettingsWire, Settings>>,
  Holds<Fits<SettingsEnvelopeWire, SettingsEnvelope>>,
  Holds<Fits<TrackerInfoWire, TrackerInfo>>,
  Holds<Fits<OrderResponseWire, OrderResponse>>,
  Holds<Fits<PromoValidationResponseWire, PromoValidationResponse>>,
  Holds<Fits<LoginResponseWire, LoginResponse>>,
  Holds<Fits<SignupResponseWire, SignupResponse>>,
  Holds<Fits<ProfileUpdateResponseWire, ProfileUpdateResponse>>,
  // What the app's settings reader gives is a settings record the screens take.
  Holds<Fits<SettingsValues, Settings>>,
  // The server serves the settings of the app's reader, key for key.
  Holds<Fits<SettingsWire, SettingsValues>>,
  Holds<Fits<SettingsValues, SettingsWire>>,
];

/** The check itself bites: records the app could not read are told apart. */
export type TheCheckRefusesMisfits = [
  Fails<Fits<Omit<ProductWire, 'id'> & { id: boolean }, Product>>,
  Fails<Fits<Omit<ProductWire, 'images'>, Product>>,
  Fails<Fits<Omit<CustomerWire, 'name'> & { name: string[] }, Customer>>,
  Fails<Fits<Omit<SettingsWire, 'currency_format'> & { currency_format: number }, Settings>>,
];
