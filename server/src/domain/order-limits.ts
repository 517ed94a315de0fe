import type { OrderLimits } from '../config.js';
import { cents } from './money.js';

export interface CountedLine {
  productId: number;
  name: string;
  count: number;
}

/** Faults of a cart beyond the order limits: too many lines, too many of one dish. */
export function cartLimitFaults(lines: readonly CountedLine[], limits: OrderLimits): string[] {
  const faults: string[] = [];
  if (lines.length > limits.maxLines) {
    faults.push(`An order can hold at most ${limits.maxLines} lines`);
  }
  // Counted per dish, so splitting one dish over several lines does not get round the limit.
  const perDish = new Map<number, { name: string; count: number }>();
  for (const line of lines) {
    const seen = perDish.get(line.productId);
    perDish.set(line.productId, { name: line.name, count: (seen?.count ?? 0) + line.count });
  }
  for (const { name, count } of perDish.values()) {
    if (count > limits.maxQuantity) {
      faults.push(`${name}: an order can hold at most ${limits.maxQuantity} of one dish`);
    }
  }
  return faults;
}

/** The refusal of an order that comes to more than the ceiling, or undefined. */
export function amountFault(
  toPay: number,
  limits: OrderLimits,
  money: (amount: number) => string,
): string | undefined {
  return cents(toPay) > limits.maxAmount
    ? `This order comes to ${money(toPay)}; an order can come to at most ${money(limits.maxAmount)}`
    : undefined;
}
