import type { AbstractControl } from '@angular/forms';
import { toNumberOr0 } from '@zestavo/protocol';

/** One reason "Place Order" is disabled: a catalogue key, and the amount it names. */
export interface Blocker {
  key: string;
  amount?: number;
}

interface OrderControls {
  name: AbstractControl;
  phone: AbstractControl;
  address: AbstractControl;
  loyalty: AbstractControl;
}

/**
 * What keeps the order form from being placed, in the form's order. The form's own validators
 * decide; this only names the field each failing one belongs to.
 */
/** `creditLimit`: the most credit the form takes, the reward held or the price if lower. */
export function placeOrderBlockers(controls: OrderControls, creditLimit: number): Blocker[] {
  const blockers: Blocker[] = [];
  if (controls.name.hasError('required')) blockers.push({ key: 'order.needs_name' });
  if (controls.phone.hasError('required')) blockers.push({ key: 'order.needs_phone' });
  if (controls.address.hasError('required')) blockers.push({ key: 'order.needs_address' });
  if (controls.loyalty.hasError('max')) {
    blockers.push({ key: 'order.needs_less_reward', amount: toNumberOr0(creditLimit) });
  }
  if (controls.loyalty.hasError('min')) blockers.push({ key: 'order.needs_positive_reward' });
  return blockers;
}
