import { Type, type Static, type TSchema } from 'typebox';

/*
 * The records as the reference server sends them. Answers are written through these schemas,
 * so a field that is not here never leaves the server. The app reads them with the lenient
 * types of `records.ts`, which a type-level test holds these to.
 */

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const CategoryWire = Type.Object({
  id: Type.Integer(),
  parent_id: Nullable(Type.Integer()),
  has_children: Type.Integer(),
  name: Type.String(),
  image_url: Type.String(),
  restaurant_id: Type.Integer(),
});
export type CategoryWire = Static<typeof CategoryWire>;

export const ProductWire = Type.Object({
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
export type ProductWire = Static<typeof ProductWire>;

/** One period of opening hours: `day` 0–6 from Monday, "HH:MM" times in the business's zone. */
export const OpeningPeriodWire = Type.Object({
  day: Type.Integer({ minimum: 0, maximum: 6 }),
  open: Type.String(),
  close: Type.String(),
});

export const RestaurantWire = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image_url: Type.String(),
  work_hours: Type.String(),
  city_id: Type.Integer(),
  /** Only for a restaurant with opening hours. */
  opening_hours: Type.Optional(Type.Array(OpeningPeriodWire)),
});
export type RestaurantWire = Static<typeof RestaurantWire>;

export const DeliveryAreaWire = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  price: Type.Number(),
  /** JSON text of the polygon's `{ lat, lng }` vertices, in order. */
  coords: Type.String(),
  city_id: Type.Integer(),
});
export type DeliveryAreaWire = Static<typeof DeliveryAreaWire>;

export const CityWire = Type.Object({ id: Type.Integer(), name: Type.String() });
export type CityWire = Static<typeof CityWire>;

export const NewsItemWire = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  created_at: Type.String(),
  announce: Type.String(),
  image_url: Nullable(Type.String()),
  full_text: Type.String(),
  city_id: Nullable(Type.Integer()),
});
export type NewsItemWire = Static<typeof NewsItemWire>;

export const CustomerWire = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  city_id: Nullable(Type.Integer()),
  loyalty_points: Type.Number(),
  loyalty_reward: Type.Number(),
});
export type CustomerWire = Static<typeof CustomerWire>;

const NamedRefWire = Type.Object({ id: Type.Integer(), name: Type.String() });

export const OrderedProductWire = Type.Object({
  /** JSON text of the product record as it was when ordered. */
  product_data: Type.String(),
  count: Type.Integer(),
});
export type OrderedProductWire = Static<typeof OrderedProductWire>;

export const OrderRecordWire = Type.Object({
  id: Type.Integer(),
  created_at: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  payment_method: Type.String(),
  comment: Type.String(),
  restaurant: Nullable(NamedRefWire),
  order_status: Nullable(NamedRefWire),
  order_status_id: Type.Integer(),
  ordered_products: Type.Array(OrderedProductWire),
  delivery_price: Type.Number(),
  total: Type.Number(),
  tax: Type.Number(),
  total_with_tax: Type.Number(),
  /** Only for an order placed for later: "yyyy-MM-dd HH:mm", local to the business. */
  scheduled_for: Type.Optional(Type.String()),
});
export type OrderRecordWire = Static<typeof OrderRecordWire>;

export const OrderStatusWire = Type.Object({ id: Type.Integer(), name: Type.String() });
export type OrderStatusWire = Static<typeof OrderStatusWire>;
