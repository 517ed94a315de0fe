/*
 * Turns a cart request into either a stored order or a list of reasons for refusing it, and
 * answers promo code checks with the same pricing. Products, prices, delivery fees and loyalty
 * balances are read from the database, while the client's figures are only compared against them.
 * placeOrder opens the transaction, looks for an earlier answer under the idempotency key and
 * hands over to decide, which collects faults in one shared list before it writes anything. Once
 * writing has begun, a refusal has to be thrown as RefusedOrder so that the transaction is undone.
 */
import { Dec, isFlagOn, sameId, toNumber, type OrderPrice } from '@zestavo/protocol';
import { parseCoords, pointInPolygon } from '@zestavo/protocol/geometry';
import { businessZone, isOpenAt, slotFault, type SlotFault } from '@zestavo/protocol/hours';
import type { OrderRequestWire, OrderResponseWire } from '@zestavo/protocol/schemas';
import type { OrderLimits } from '../config.js';
import type { Db } from '../db/sql.js';
import { productRecord, storedHours, type RestaurantRow } from '../db/repos/catalog.js';
import type { CustomerRow } from '../db/repos/customers.js';
import type { Repositories } from '../db/repos/index.js';
import { loyaltyRates, settleLoyalty } from './loyalty.js';
import { cents, formatMoney, localDate, localDateTime } from './money.js';
import { amountFault, cartLimitFaults } from './order-limits.js';
import { priceCatalogOrder, type CatalogLine } from './pricing.js';
import { discountedPrice, promoFault, PROMO_FAULT_TEXT, type PromoCode } from './promo.js';

/**
 * Both product fields are untyped client input: the id is checked before it reaches the catalogue,
 * and the name is used only to word an error about the line.
 */
export interface CartLine {
  product: { id: unknown; name?: unknown };
  count: number;
}

/**
 * The single `now` serves opening hours, promo validity and the stored timestamps, so one order
 * cannot be judged at two different moments.
 */
export interface OrderContext {
  db: Db;
  repos: Repositories;
  img: (file: string) => string;
  now: Date;
  limits: OrderLimits;
  /** Writes the answer as it is sent, and kept for replays of its idempotency key. */
  write: (answer: OrderResponseWire) => string;
}

/**
 * 'pickup' doubles as the delivery choice: it skips the address and area checks and leaves the
 * delivery price at 0. Only 'stripe' requires a card token.
 */
const PAYMENT_METHODS = new Set(['cash', 'stripe', 'pickup']);

/**
 * Shared by the early look at the token and by the later claim, so a token lost to another order
 * in between reads the same to the customer.
 */
const CARD_TOKEN_REFUSED =
  'The card payment was refused: the card token is unknown or already used';

/** A refusal found after the order began to write: its transaction is undone with it. */
class RefusedOrder extends Error {}

/**
 * Keyed by every SlotFault, so a fault kind added to the protocol fails to compile until it has a
 * text here.
 */
const SLOT_FAULT_TEXT: Record<SlotFault, (restaurant: string) => string> = {
  format: () => 'The time for later must be a date and a time, yyyy-MM-dd HH:mm',
  step: () => 'The time for later must be on the quarter hour',
  past: () => 'The time chosen for later has passed: choose another',
  too_far: () => 'The time for later can be at most 7 days ahead',
  closed: (restaurant) => `${restaurant} is closed at the time chosen for later`,
};

/**
 * The slot an order is for, or null for as soon as possible; faults go to `errors`. A
 * restaurant with opening hours takes an order at once only while open.
 */
function scheduledSlot(
  restaurant: RestaurantRow,
  wanted: string | null | undefined,
  now: Date,
  timeZone: unknown,
  errors: string[],
): string | null {
  const zone = businessZone(timeZone);
  const hours = storedHours(restaurant);
  // A restaurant without stored hours gets no closed check here, so an immediate order passes at
  // any time.
  if (wanted === undefined || wanted === null || wanted === '') {
    if (hours !== undefined && !isOpenAt(hours, now, zone)) {
      errors.push(`${restaurant.name} is closed now: choose a time for later`);
    }
    return null;
  }
  const fault = slotFault(hours, wanted, now, zone);
  if (fault !== null) errors.push(SLOT_FAULT_TEXT[fault](restaurant.name));
  return fault === null ? wanted : null;
}

/**
 * Holds just the lines that could be priced, so `rows` may be shorter than the cart that was sent.
 */
interface PricedCart {
  rows: CatalogLine[];
  /** The undiscounted price, which promo rules judge. */
  orderPrice: number;
  /**
   * Undefined when no line could be priced. In a mixed cart it is the restaurant of the first
   * accepted line, because a Set keeps insertion order.
   */
  restaurantId: number | undefined;
}

function productName(line: CartLine): string {
  return typeof line.product.name === 'string' && line.product.name !== ''
    ? line.product.name
    : `#${String(line.product.id)}`;
}

/** Prices the cart from the catalogue; the client's record gives only the product id. */
export async function priceCart(
  repos: Repositories,
  lines: readonly CartLine[],
  errors: string[] = [],
): Promise<PricedCart> {
  const settings = await repos.settings.all();
  // With the multiple-restaurants flag off, a product of any restaurant but the first counts as no
  // longer sold, even if its row is active.
  const only = isFlagOn(settings.multiple_restaurants)
    ? undefined
    : await repos.catalog.firstRestaurantId();
  const rows: PricedCart['rows'] = [];
  const restaurants = new Set<number>();
  for (const line of lines) {
    const id = toNumber(line.product.id);
    // Ids such as 1.5 or NaN never reach the query; they end up as unsold products like an unknown
    // id.
    const row = Number.isInteger(id) ? await repos.catalog.productRow(id) : undefined;
    if (
      row === undefined ||
      row.active !== 1 ||
      (only !== undefined && row.restaurant_id !== only)
    ) {
      // The line is dropped but the loop goes on, so the customer sees every unsold product at
      // once. A caller that passes no `errors` list gets a price for the remaining lines and no
      // sign that some were left out.
      errors.push(`${productName(line)} is no longer sold`);
      continue;
    }
    rows.push({ row, count: line.count });
    restaurants.add(row.restaurant_id);
  }
  if (restaurants.size > 1) errors.push('All products of an order must come from one restaurant');
  // Only the order price is taken from this pass. Tax, discount, delivery and credit come from a
  // second pricing of the same rows, once the promo verdict is known.
  const { orderPrice } = priceCatalogOrder(rows, { taxIncluded: false });
  return { rows, orderPrice, restaurantId: restaurants.values().next().value };
}

/** The code's verdict on a cart of `fullPrice`: found and usable, found but not usable, or unknown. */
export async function checkPromo(
  repos: Repositories,
  code: string,
  fullPrice: number,
  today: string,
): Promise<{ promo: PromoCode; fault: string | null } | undefined> {
  const promo = await repos.orders.promo(code.trim());
  if (promo === undefined) return undefined;
  const fault = promoFault(promo, fullPrice, today);
  return { promo, fault: fault === null ? null : PROMO_FAULT_TEXT[fault] };
}

/**
 * Judges a code without claiming a use of it, so a success here reserves nothing: placeOrder
 * checks the code again and may still refuse it.
 */
export async function validatePromo(
  repos: Repositories,
  code: string,
  lines: readonly CartLine[],
  now: Date,
) {
  const cart = await priceCart(repos, lines);
  const verdict =
    code.trim() === '' ? undefined : await checkPromo(repos, code, cart.orderPrice, localDate(now));
  // 404 covers a blank code as well as an unknown one; 400 means that the code exists but cannot
  // be used on this cart now.
  if (verdict === undefined) return { success: false, code: 404 } as const;
  if (verdict.fault !== null) return { success: false, code: 400 } as const;
  const newPrice = discountedPrice(verdict.promo, cart.orderPrice);
  // Neither delivery nor loyalty credit is passed in, so the returned totals cover the dishes
  // alone.
  const priced = priceCatalogOrder(cart.rows, {
    taxIncluded: isFlagOn((await repos.settings.all()).tax_included),
    promoPrice: newPrice,
  });
  return { success: true, new_price: newPrice, new_price_tax: priced.totalWithTax } as const;
}

/**
 * Blank fields are sorted out before conversion so that they count as not given. A real 0 is
 * returned as 0, so callers must compare with undefined and not test for truthiness.
 */
function finiteOrUndefined(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = toNumber(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A key is looked up together with its owner, so the same key text under two owners names two
 * separate requests.
 */
export interface IdempotencyKey {
  owner: string;
  key: string;
  /** Digest of the request; the key replays its answer only for the same request. */
  fingerprint: string;
}

/**
 * Checks and stores one order in a single transaction that writes as if alone: either every
 * effect (order, lines, code use, card token, loyalty) is written, or none is. Gives the
 * answer's JSON text, or 'key-reused' when the key came before with another request.
 */
export function placeOrder(
  ctx: OrderContext,
  input: OrderRequestWire,
  customer: CustomerRow | null,
  idempotency: IdempotencyKey | undefined,
): Promise<string | 'key-reused'> {
  const { db, now } = ctx;
  const placed = db.transaction(async (tx): Promise<string> => {
    // Repositories bound to this transaction. Work done through `ctx.repos` instead would not be
    // part of the rollback.
    const repos = ctx.repos.within(tx);
    if (idempotency !== undefined) {
      const stored = await repos.orders.replay(idempotency.owner, idempotency.key);
      if (stored !== undefined) {
        // Keys stored before fingerprints were kept replay as they always did.
        const same = stored.fingerprint === null || stored.fingerprint === idempotency.fingerprint;
        return same ? stored.response : 'key-reused';
      }
    }
    // The customer is read again inside the transaction, because the loyalty balance on the row
    // passed in may be out of date by now. If the row is gone, the order continues as a guest's.
    const answer = await decide(
      ctx,
      repos,
      input,
      customer === null ? null : ((await repos.customers.byId(customer.id)) ?? null),
    );
    // Serialised once, so the text stored for replays is exactly the text sent the first time.
    const text = ctx.write(answer);
    // Refusals are not remembered: after fixing the cart, the client may send the same key again.
    if (answer.success && idempotency !== undefined) {
      await repos.orders.remember(idempotency, answer.order.id, text, localDateTime(now));
    }
    return text;
  });
  // Caught outside the transaction callback, because the error must first leave it to cause the
  // rollback. Any other error is passed on to the caller.
  return placed.catch((error: unknown) => {
    if (error instanceof RefusedOrder)
      return ctx.write({ success: false, errors: [error.message] });
    throw error;
  });
}

/**
 * Works in three stages: collect all faults, price and compare the amount, then write. Up to the
 * first write a refusal is simply returned; after it, it must be thrown.
 */
async function decide(
  ctx: OrderContext,
  repos: Repositories,
  input: OrderRequestWire,
  customer: CustomerRow | null,
): Promise<OrderResponseWire> {
  const { now, img } = ctx;
  const settings = await repos.settings.all();
  const errors: string[] = [];

  if (input.products.length === 0) errors.push('The cart is empty');
  const cart = await priceCart(repos, input.products, errors);
  errors.push(
    ...cartLimitFaults(
      cart.rows.map(({ row, count }) => ({ productId: row.id, name: row.name, count })),
      ctx.limits,
    ),
  );
  const restaurant =
    cart.restaurantId === undefined
      ? undefined
      : await repos.catalog.restaurantRow(cart.restaurantId);
  if (
    restaurant !== undefined &&
    finiteOrUndefined(input.restaurant_id) !== undefined &&
    !sameId(input.restaurant_id, restaurant.id)
  ) {
    errors.push('The order’s restaurant does not match its products');
  }
  const scheduledFor =
    restaurant === undefined
      ? null
      : scheduledSlot(restaurant, input.scheduled_for, now, settings.time_zone, errors);

  const name = (input.name ?? '').trim();
  const phone = (input.phone ?? '').trim();
  if (name === '') errors.push('Name is required');
  if (phone === '') errors.push('Phone is required');

  const cityId = finiteOrUndefined(input.city_id);
  // City 0 passes as "none chosen"; on insert it is replaced by the customer's own city, or null.
  if (cityId !== undefined && cityId !== 0 && !(await repos.catalog.cityExists(cityId))) {
    errors.push('The chosen city does not exist');
  }

  const method = input.payment_method ?? '';
  if (!PAYMENT_METHODS.has(method)) errors.push('This payment method is not available');
  const pickup = method === 'pickup';

  let deliveryPrice = 0;
  let areaId: number | null = null;
  const lat = finiteOrUndefined(input.lat);
  const lng = finiteOrUndefined(input.lng);
  if (!pickup) {
    if ((input.address ?? '').trim() === '') errors.push('The delivery address is required');
    const wanted = finiteOrUndefined(input.delivery_area_id);
    if (lat === undefined || lng === undefined || wanted === undefined) {
      errors.push('Choose the delivery address on the map');
    } else if (restaurant !== undefined) {
      const point = { lat, lng };
      // Areas are those of the restaurant's city, and the fee is copied from the matching row,
      // never from the request.
      const areas = await repos.catalog.areaRows(restaurant.city_id);
      const area = areas.find((a) => a.id === wanted);
      // Where areas overlap the later one in list order serves the point, as the app shows it.
      const serving = areas.filter((a) => pointInPolygon(point, parseCoords(a.coords))).at(-1);
      if (area === undefined) errors.push('This restaurant does not deliver to that area');
      else if (!pointInPolygon(point, parseCoords(area.coords))) {
        errors.push('The address is outside the delivery area');
      } else if (serving !== undefined && serving.id !== area.id) {
        errors.push('The delivery area does not match the address');
      } else {
        deliveryPrice = area.price;
        areaId = area.id;
      }
    }
  }

  let promo: PromoCode | undefined;
  // Starts at the full price, so the loyalty check below has a ceiling even without a code.
  let discountPrice = cart.orderPrice;
  const code = (input.code ?? '').trim();
  if (code !== '') {
    const verdict = await checkPromo(repos, code, cart.orderPrice, localDate(now));
    if (verdict === undefined) errors.push('Promo code not found');
    else if (verdict.fault !== null) errors.push(verdict.fault);
    else {
      promo = verdict.promo;
      discountPrice = discountedPrice(verdict.promo, cart.orderPrice);
    }
  }

  const loyalty = input.loyalty ?? 0;
  if (!Number.isFinite(loyalty)) errors.push('The loyalty credit must be an amount');
  else if (loyalty < 0) errors.push('The loyalty credit cannot be negative');
  else if (loyalty > 0) {
    if (customer === null) errors.push('Log in to use loyalty credit');
    else if (cents(loyalty) > cents(customer.loyalty_reward))
      errors.push('Not enough loyalty credit');
    else if (cents(loyalty) > discountPrice)
      errors.push('The loyalty credit is more than the order price');
  }

  let cardToken: string | null = null;
  if (method === 'stripe') {
    const token = (input.stripe_token ?? '').trim();
    // This only reads the token; useCardToken claims it after the other checks have passed.
    const stored = token === '' ? undefined : await repos.orders.cardToken(token);
    if (stored === undefined || stored.used_at !== null) {
      errors.push(CARD_TOKEN_REFUSED);
    } else cardToken = stored.id;
  }

  const firstStatus = (await repos.catalog.statuses())[0];
  if (firstStatus === undefined) errors.push('The shop is not taking orders');

  // A restaurant row that cannot be found adds no fault of its own, which is when the general
  // message is needed.
  if (errors.length > 0 || restaurant === undefined || firstStatus === undefined) {
    return { success: false, errors: errors.length > 0 ? errors : ['The order cannot be placed'] };
  }

  const totals = priceCatalogOrder(cart.rows, {
    taxIncluded: isFlagOn(settings.tax_included),
    promoPrice: promo === undefined ? undefined : discountPrice,
    deliveryPrice,
    credit: loyalty,
  });
  const changed = changedAmount(input.expected_total, totals, settings.currency_format);
  if (changed !== undefined) return changed;

  const tooMuch = amountFault(totals.amountToPay, ctx.limits, (amount) =>
    formatMoney(amount, settings.currency_format),
  );
  // The last refusal that may be returned plainly, since the promo use claimed next is the first
  // write.
  if (tooMuch !== undefined) return { success: false, errors: [tooMuch] };

  // Counted inside the transaction, so concurrent orders never take more uses than exist.
  if (promo !== undefined && !(await repos.orders.usePromo(promo.id))) {
    throw new RefusedOrder(PROMO_FAULT_TEXT.used_up);
  }
  const createdAt = localDateTime(now);
  if (cardToken !== null && !(await repos.orders.useCardToken(cardToken, createdAt))) {
    // A refusal after a write: the transaction is rolled back with it, so the code use goes too.
    throw new RefusedOrder(CARD_TOKEN_REFUSED);
  }

  // Each line stores the product record and price as they are now, next to the ids, and the totals
  // come from the pricing above.
  const orderId = await repos.orders.insert(
    {
      customerId: customer?.id ?? null,
      restaurantId: restaurant.id,
      statusId: firstStatus.id,
      name,
      phone,
      address: pickup ? (input.address ?? ' ') : (input.address ?? '').trim(),
      paymentMethod: method,
      comment: input.comment ?? '',
      cityId: cityId || (customer?.city_id ?? null),
      lat: lat ?? null,
      lng: lng ?? null,
      deliveryAreaId: areaId,
      promoCodeId: promo?.id ?? null,
      cardTokenId: cardToken,
      fullPrice: totals.orderPrice,
      discountPrice: totals.discountedPrice,
      loyaltySpent: totals.creditUsed,
      deliveryPrice: totals.deliveryPrice,
      total: totals.total,
      tax: totals.tax,
      totalWithTax: totals.totalWithTax,
      createdAt,
      scheduledFor,
    },
    cart.rows.map(({ row, count }) => ({
      productId: row.id,
      productData: JSON.stringify(productRecord(row, img)),
      count,
      price: row.price,
    })),
  );

  // Credit spent is taken now; points are earned only once the order is finished.
  if (customer !== null && totals.creditUsed > 0) {
    // Spends credit with an order amount of 0; advanceOrder makes the opposite call, with the
    // order's total and no credit, when the order finishes.
    const balance = settleLoyalty(
      { points: customer.loyalty_points, reward: customer.loyalty_reward },
      loyaltyRates(settings),
      0,
      totals.creditUsed,
    );
    await repos.customers.setLoyalty(customer.id, balance.points, balance.reward);
  }

  const order = await repos.orders.record(orderId);
  // A plain Error, not a RefusedOrder: it still undoes the transaction, but reaches the caller as
  // a failure and not as an answer.
  if (order === undefined) throw new Error('order vanished after insert');
  return { success: true, order, errors: [] };
}

/**
 * The refusal of an order whose amount to pay is not the one the customer was shown (a price
 * changed since the app loaded it); nothing when no amount was given or it is the same.
 */
function changedAmount(
  expected: unknown,
  totals: OrderPrice,
  currencyFormat: unknown,
): OrderResponseWire | undefined {
  if (expected === undefined || expected === null || expected === '') return undefined;
  const shown = Dec.toDecimal(expected);
  if (shown === undefined)
    return { success: false, errors: ['The expected total must be an amount'] };
  const amount = Dec.decimalOr0(totals.amountToPay);
  // Compared as decimals, so the outcome does not hang on floating-point equality.
  if (Dec.compare(Dec.round(shown), amount) === 0) return undefined;
  return {
    success: false,
    errors: [
      `The amount to pay is now ${formatMoney(totals.amountToPay, currencyFormat)}, ` +
        `not ${formatMoney(Dec.toNumber(Dec.round(shown)), currencyFormat)}: ` +
        'check the new totals and place the order again',
    ],
    amount_to_pay: totals.amountToPay,
  };
}
