/*
 * Decides whether a promo code may be used on an order and what the order costs once it is
 * applied. The two steps are separate: discountedPrice checks none of the limits, so promoFault
 * has to return null first.
 */
import { Dec } from '@zestavo/protocol';

export interface PromoCode {
  id: number;
  code: string;
  kind: 'percent' | 'fixed';
  value: number;
  minOrder: number;
  validFrom: string | null;
  validUntil: string | null;
  usageLimit: number | null;
  usedCount: number;
}

export type PromoFault = 'not_started' | 'expired' | 'used_up' | 'below_minimum';

/** Why a known code cannot be used on an order of `fullPrice` today, or null when it can. */
export function promoFault(promo: PromoCode, fullPrice: number, today: string): PromoFault | null {
  // Dates are compared as text, so both sides need the same sortable form. Both bounds are
  // inclusive: a code still works on its last day.
  if (promo.validFrom !== null && today < promo.validFrom) return 'not_started';
  if (promo.validUntil !== null && today > promo.validUntil) return 'expired';
  if (promo.usageLimit !== null && promo.usedCount >= promo.usageLimit) return 'used_up';
  if (fullPrice < promo.minOrder) return 'below_minimum';
  return null;
}

export const PROMO_FAULT_TEXT: Record<PromoFault, string> = {
  not_started: 'The promo code is not valid yet',
  expired: 'The promo code has expired',
  used_up: 'The promo code has been used up',
  below_minimum: 'The order is below the promo code’s minimum',
};

const HUNDRED = Dec.decimalOr0(100);

/** The order price after the code's discount, in cents, never below 0. */
export function discountedPrice(promo: PromoCode, fullPrice: number): number {
  const full = Dec.decimalOr0(fullPrice);
  const value = Dec.decimalOr0(promo.value);
  // Percent 15 on 2000 gives 2000 × 85 / 100 = 1700. Fixed 2500 on 2000 gives -500, which the max
  // below turns into 0.
  const price =
    promo.kind === 'percent'
      ? Dec.mulDivRound(full, Dec.sub(HUNDRED, value), HUNDRED)
      : Dec.round(Dec.sub(full, value));
  return Dec.toNumber(Dec.max(price, Dec.ZERO));
}
