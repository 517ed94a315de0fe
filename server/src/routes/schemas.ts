/*
 * Describes with TypeBox the JSON that goes over the wire: Out schemas for answers, In schemas for
 * requests. The Wire types at the end are derived from the Out schemas, so a field changed in a
 * schema changes its type with it, and code that builds the answer stops compiling until it
 * agrees. Fields keep the snake_case names of the JSON.
 */
import { Type, type Static } from 'typebox';
import { MAX_LINES } from '../config.js';
import { CountIn, IdIn } from './wire.js';

export { IdIn, NumberIn, Paragraph, Text, WholeIn } from './wire.js';

/**
 * The key must be present but may hold null. Type.Optional is different: it lets the key be left
 * out altogether.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);

/**
 * Fastify's default serializer writes only declared properties, unless additionalProperties is
 * true as here, so extra category fields get through.
 */
export const CategoryOut = Type.Object(
  {
    id: Type.Integer(),
    parent_id: Nullable(Type.Integer()),
    has_children: Type.Integer(),
    name: Type.String(),
    image_url: Type.String(),
    restaurant_id: Type.Integer(),
  },
  { additionalProperties: true },
);

export const ProductOut = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  price: Type.Number(),
  price_old: Nullable(Type.Number()),
  images: Type.Array(Type.String()),
  restaurant_id: Type.Integer(),
  tax_value: Type.Number(),
  category_id: Type.Integer(),
});

export const RestaurantOut = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image_url: Type.String(),
  work_hours: Type.String(),
  city_id: Type.Integer(),
});

/**
 * coords is a string, not a nested array; the seed likewise stores the corner list as JSON text.
 */
export const DeliveryAreaOut = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  price: Type.Number(),
  coords: Type.String(),
  city_id: Type.Integer(),
});

export const CityOut = Type.Object({ id: Type.Integer(), name: Type.String() });

export const NewsOut = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  created_at: Type.String(),
  announce: Type.String(),
  image_url: Nullable(Type.String()),
  full_text: Type.String(),
  city_id: Nullable(Type.Integer()),
});

export const CustomerOut = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  city_id: Nullable(Type.Integer()),
  loyalty_points: Type.Number(),
  loyalty_reward: Type.Number(),
});

const NamedRef = Type.Object({ id: Type.Integer(), name: Type.String() });

/**
 * restaurant and order_status may be null, while order_status_id is always an integer.
 * product_data is a string inside each line, so a reader has to treat it as text first.
 */
export const OrderOut = Type.Object({
  id: Type.Integer(),
  created_at: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  payment_method: Type.String(),
  comment: Type.String(),
  restaurant: Nullable(NamedRef),
  order_status: Nullable(NamedRef),
  order_status_id: Type.Integer(),
  ordered_products: Type.Array(Type.Object({ product_data: Type.String(), count: Type.Integer() })),
  delivery_price: Type.Number(),
  total: Type.Number(),
  tax: Type.Number(),
  total_with_tax: Type.Number(),
});

export const StatusOut = Type.Object({ id: Type.Integer(), name: Type.String() });

export const Refusal = Type.Object({
  success: Type.Boolean(),
  errors: Type.Array(Type.String()),
});

/** A cart line as the app sends it: the whole product record; only its id is trusted. */
export const CartLineIn = Type.Object({
  product: Type.Object(
    { id: IdIn, name: Type.Optional(Type.Unknown()) },
    { additionalProperties: true },
  ),
  count: CountIn,
});

/** The order limits of the settings are checked later, with a message the customer reads. */
export const CartIn = Type.Array(CartLineIn, { maxItems: MAX_LINES });

/**
 * The token may be absent, so this schema alone lets guests through; one longer than 200
 * characters fails validation.
 */
export const TokenHeader = Type.Object({
  token: Type.Optional(Type.String({ maxLength: 200 })),
});

/**
 * Static turns both Integer and Number into plain number, so whole-number rules hold only where
 * the schema itself is applied.
 */
export type CategoryWire = Static<typeof CategoryOut>;
export type ProductWire = Static<typeof ProductOut>;
export type RestaurantWire = Static<typeof RestaurantOut>;
export type DeliveryAreaWire = Static<typeof DeliveryAreaOut>;
export type CityWire = Static<typeof CityOut>;
export type NewsWire = Static<typeof NewsOut>;
export type CustomerWire = Static<typeof CustomerOut>;
export type OrderWire = Static<typeof OrderOut>;
export type StatusWire = Static<typeof StatusOut>;
