/*
 * Works out loyalty balances: an order's total earns points, full sets of points turn into credit,
 * and spent credit is taken off. It stores nothing; callers read the rates from the settings,
 * settle, and save the result themselves.
 */
import { toNumberOr0 } from '@zestavo/protocol';
import { cents } from './money.js';

export interface LoyaltyRates {
  pointsPerAmount: number;
  pointsPerOrder: number;
  pointsForReward: number;
  rewardAmount: number;
}

export interface LoyaltyBalance {
  points: number;
  reward: number;
}

/** The balance after an order of `total` that spent `spent` credit. */
export function settleLoyalty(
  balance: LoyaltyBalance,
  rates: LoyaltyRates,
  total: number,
  spent: number,
): LoyaltyBalance {
  // The tiny addend keeps float division from losing a step: 0.3 / 0.1 gives 2.9999999999999996,
  // which would floor to 2 instead of 3.
  const earned =
    rates.pointsPerAmount > 0 && total > 0
      ? Math.floor(cents(total) / rates.pointsPerAmount + 1e-9) * rates.pointsPerOrder
      : 0;
  let points = balance.points + Math.max(0, Math.floor(earned));
  let reward = balance.reward - spent;
  if (rates.pointsForReward > 0) {
    // With 100 points per reward, 250 points give 2 rewards and leave 50.
    const rewards = Math.floor(points / rates.pointsForReward);
    points -= rewards * rates.pointsForReward;
    reward += rewards * rates.rewardAmount;
  }
  return { points, reward: cents(Math.max(0, reward)) };
}

/** The programme's rates as the settings state them. */
export function loyaltyRates(settings: Readonly<Record<string, unknown>>): LoyaltyRates {
  return {
    pointsPerAmount: toNumberOr0(settings.loyalty_points_per_amount),
    pointsPerOrder: toNumberOr0(settings.loyalty_points_per_order),
    pointsForReward: toNumberOr0(settings.loyalty_points_for_reward),
    rewardAmount: toNumberOr0(settings.loyalty_reward_amount),
  };
}
