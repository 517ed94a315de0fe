import { Type, type Static } from 'typebox';
import { IDEMPOTENCY_HEADER, TOKEN_HEADER } from '../endpoints.js';
import {
  CategoryWire,
  CityWire,
  CustomerWire,
  DeliveryAreaWire,
  NewsItemWire,
  Nullable,
  OrderRecordWire,
  OrderStatusWire,
  ProductWire,
  RestaurantWire,
} from './records.js';
import { SettingsWire } from './settings.js';
import { CountIn, IdIn, MAX_LINES, NumberIn, PageIn, Paragraph, Text, WholeIn } from './wire.js';

/*
 * Queries, headers and bodies of every request, and every answer, as the reference server
 * reads and writes them. Request schemas read leniently where the app may send text for
 * numbers (the `x-wire` kinds) and refuse what cannot be meant; the static types are what the
 * handlers see after reading.
 */

const OptionalId = Type.Optional(IdIn);
/** Passwords are taken as typed, whatever characters they hold. */
const Secret = Type.String({ maxLength: 200 });
const OptionalSecret = Type.Optional(Nullable(Secret));

export const TokenHeader = Type.Object({
  [TOKEN_HEADER]: Type.Optional(Type.String({ maxLength: 200 })),
});

export const OrderHeaders = Type.Object({
  ...TokenHeader.properties,
  [IDEMPOTENCY_HEADER.toLowerCase()]: Type.Optional(Text(200, 1)),
});

export const CategoriesQuery = Type.Object({ restaurant_id: OptionalId });
export const CityQuery = Type.Object({ city_id: OptionalId });
export const ProductsQuery = Type.Object({ category_id: WholeIn });
export const NewsQuery = Type.Object({ page: PageIn, city_id: OptionalId });

/** The path's number of the profile update, which the server ignores. */
export const ProfilePath = Type.Object({ id: Type.String({ maxLength: 40 }) });

/** A cart line as the app sends it: the whole product record; only its id is trusted. */
export const CartLineWire = Type.Object({
  product: Type.Object(
    { id: IdIn, name: Type.Optional(Type.Unknown()) },
    { additionalProperties: true },
  ),
  count: CountIn,
});
export type CartLineWire = Static<typeof CartLineWire>;

/** The business's order limits are checked later, with a message the customer reads. */
export const CartWire = Type.Array(CartLineWire, { maxItems: MAX_LINES });

export const SignupRequestWire = Type.Object({
  name: Type.Optional(Text(200)),
  phone: Type.Optional(Text(60)),
  email: Type.Optional(Text(254)),
  password: Type.Optional(Secret),
  city_id: OptionalId,
});
export type SignupRequestWire = Static<typeof SignupRequestWire>;

export const LoginRequestWire = Type.Object({
  email: Type.Optional(Text(254)),
  password: Type.Optional(Secret),
});
export type LoginRequestWire = Static<typeof LoginRequestWire>;

export const ProfileUpdateRequestWire = Type.Object({
  email: Type.Optional(Text(254)),
  name: Type.Optional(Text(200)),
  phone: Type.Optional(Text(60)),
  password: OptionalSecret,
  password_confirmation: OptionalSecret,
  current_password: OptionalSecret,
  city_id: OptionalId,
});
export type ProfileUpdateRequestWire = Static<typeof ProfileUpdateRequestWire>;

export const OrderRequestWire = Type.Object({
  products: CartWire,
  name: Type.Optional(Text(200)),
  phone: Type.Optional(Text(60)),
  address: Type.Optional(Paragraph(500)),
  loyalty: Type.Optional(NumberIn),
  code: Type.Optional(Nullable(Text(100))),
  payment_method: Type.Optional(Text(40)),
  city_id: OptionalId,
  customer_id: OptionalId,
  restaurant_id: OptionalId,
  comment: Type.Optional(Nullable(Paragraph(2000))),
  lat: Type.Optional(NumberIn),
  lng: Type.Optional(NumberIn),
  delivery_area_id: OptionalId,
  stripe_token: Type.Optional(Nullable(Text(200))),
  // Null first: tried first, a number schema would coerce null to 0.
  expected_total: Type.Optional(
    Type.Union([Type.Null(), Type.Number(), Type.String({ maxLength: 40 })]),
  ),
  /** "yyyy-MM-dd HH:mm"; its form is checked with the opening hours, with a message. */
  scheduled_for: Type.Optional(Nullable(Text(40))),
});
export type OrderRequestWire = Static<typeof OrderRequestWire>;

export const PromoValidationRequestWire = Type.Object({ code: Text(100), products: CartWire });
export type PromoValidationRequestWire = Static<typeof PromoValidationRequestWire>;

export const PushTokenRequestWire = Type.Object({ push_token: Text(512, 1) });
export type PushTokenRequestWire = Static<typeof PushTokenRequestWire>;

export const SettingsEnvelopeWire = Type.Object({
  settings: SettingsWire,
  categories: Type.Array(CategoryWire),
  delivery_areas: Type.Array(DeliveryAreaWire),
  cities: Type.Array(CityWire),
});
export type SettingsEnvelopeWire = Static<typeof SettingsEnvelopeWire>;

export const CategoryListWire = Type.Array(CategoryWire);
export const RestaurantListWire = Type.Array(RestaurantWire);
export const DeliveryAreaListWire = Type.Array(DeliveryAreaWire);
export const ProductListWire = Type.Array(ProductWire);
export const NewsListWire = Type.Array(NewsItemWire);
export const OrderListWire = Type.Array(OrderRecordWire);

/** A request refused with the server's messages for the customer. */
export const RefusalWire = Type.Object({
  success: Type.Boolean(),
  errors: Type.Array(Type.String()),
});
export type RefusalWire = Static<typeof RefusalWire>;

export const SuccessWire = Type.Object({ success: Type.Boolean() });

/** A request the server refused as malformed or too many, or failed: the error handler's answer. */
export const ErrorWire = Type.Object({
  success: Type.Boolean(),
  error: Type.String(),
  errors: Type.Optional(Type.Array(Type.String())),
});

/** The answer to a token-bearing request whose token is missing or no longer valid. */
export const UnauthorizedWire = Type.Object({ success: Type.Boolean(), error: Type.String() });

/** Sign-up and login answer alike: a token and the customer, or the reasons why not. */
export const SignupResponseWire = Type.Union([
  Type.Object({ success: Type.Boolean(), token: Type.String(), customer: CustomerWire }),
  RefusalWire,
]);
export type SignupResponseWire = Static<typeof SignupResponseWire>;
export const LoginResponseWire = SignupResponseWire;
export type LoginResponseWire = SignupResponseWire;

export const ProfileUpdateResponseWire = Type.Union([
  Type.Object({ success: Type.Boolean(), customer: CustomerWire }),
  RefusalWire,
]);
export type ProfileUpdateResponseWire = Static<typeof ProfileUpdateResponseWire>;

export const OrderResponseWire = Type.Union([
  Type.Object({
    success: Type.Literal(true),
    order: OrderRecordWire,
    errors: Type.Array(Type.String()),
  }),
  Type.Object({
    success: Type.Literal(false),
    errors: Type.Array(Type.String()),
    /** Only on a refusal for `expected_total`: the amount the order costs now. */
    amount_to_pay: Type.Optional(Type.Number()),
  }),
]);
export type OrderResponseWire = Static<typeof OrderResponseWire>;

export const TrackerInfoWire = Type.Object({
  order: Nullable(OrderRecordWire),
  statuses: Type.Array(OrderStatusWire),
});
export type TrackerInfoWire = Static<typeof TrackerInfoWire>;

export const PromoValidationResponseWire = Type.Object({
  success: Type.Boolean(),
  new_price: Type.Optional(Type.Number()),
  new_price_tax: Type.Optional(Type.Number()),
  /** On a refusal: 400 for a known code that cannot be used, 404 for an unknown one. */
  code: Type.Optional(Type.Integer()),
});
export type PromoValidationResponseWire = Static<typeof PromoValidationResponseWire>;
