/*
 * Runs the blocker function against real Angular form controls and compares the blockers it
 * returns. The helper below attaches the validators, so the cases exercise the path from a raw
 * value, through a validator's error, to a catalogue key. The limit of 20 matches in the helper's
 * max validator and in the calls.
 */
import { FormControl, Validators } from '@angular/forms';
import { placeOrderBlockers } from './place-order-blockers';

function controls(v: { name: string; phone: string; address: string; loyalty: unknown }) {
  const required = { nonNullable: true, validators: Validators.required };
  return {
    name: new FormControl(v.name, required),
    phone: new FormControl(v.phone, required),
    address: new FormControl(v.address, required),
    loyalty: new FormControl(v.loyalty, [Validators.min(0), Validators.max(20)]),
  };
}

describe('placeOrderBlockers', () => {
  it.each([
    ['a complete form', { name: 'Ana', phone: '5', address: '12 Zest Street', loyalty: 0 }, []],
    // Pick-up's single space counts as an address, as the form's validator says.
    ['pick-up', { name: 'Ana', phone: '5', address: ' ', loyalty: 0 }, []],
    [
      'an empty form, in the form order',
      { name: '', phone: '', address: '', loyalty: 0 },
      ['order.needs_name', 'order.needs_phone', 'order.needs_address'],
    ],
    [
      'more reward than held',
      { name: 'Ana', phone: '5', address: 'x', loyalty: 25 },
      ['order.needs_less_reward'],
    ],
    [
      'a negative reward',
      { name: 'Ana', phone: '5', address: 'x', loyalty: -1 },
      ['order.needs_positive_reward'],
    ],
  ])('%s', (_label, value, keys) => {
    expect(placeOrderBlockers(controls(value), 20).map((b) => b.key)).toEqual(keys);
  });

  it('names the reward the customer holds', () => {
    const blockers = placeOrderBlockers(
      controls({ name: 'Ana', phone: '5', address: 'x', loyalty: '30' }),
      20,
    );
    // Validators.max parses the string '30' as a number, finds it above 20 and sets the max error.
    // The amount comes from the limit argument, so the blocker says 20 and not 30.
    expect(blockers).toEqual([{ key: 'order.needs_less_reward', amount: 20 }]);
  });
});
