/*
 * Pins the ring's pure functions with tables of input and expected result, mostly at the edges:
 * values outside the range, unusable numbers and the ends of the curve.
 */
import {
  RING_BOX,
  RING_CIRCUMFERENCE,
  easeInOutQuart,
  ringDashOffset,
  ringFraction,
  ringLabel,
} from './ring-geometry';

describe('ring geometry', () => {
  it('fits a radius of 125 with a 40-unit stroke in a square box', () => {
    expect(RING_BOX).toBe(290);
    expect(RING_CIRCUMFERENCE).toBeCloseTo(785.398, 3);
  });

  // The value is judged before the maximum, so 0 of 0 stays empty while 5 of 0 fills the ring.
  it.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [120, 100, 1],
    [0, 100, 0],
    [-5, 100, 0],
    [Number.NaN, 100, 0],
    [5, 0, 1],
    [0, 0, 0],
    [5, Number.NaN, 1],
  ])('fills %s of %s as %s of the circle', (value, max, fraction) => {
    expect(ringFraction(value, max)).toBe(fraction);
  });

  it.each([
    [0, RING_CIRCUMFERENCE],
    [0.25, RING_CIRCUMFERENCE * 0.75],
    [1, 0],
    [1.5, 0],
    [-1, RING_CIRCUMFERENCE],
  ])('draws fraction %s with dash offset %s', (fraction, offset) => {
    expect(ringDashOffset(fraction)).toBeCloseTo(offset, 6);
  });

  // At 0.25 the first half of the curve gives 8 × 0.25⁴ = 0.03125; 0.75 mirrors it as 1 − 0.03125.
  it.each([
    [0, 0],
    [0.25, 0.03125],
    [0.5, 0.5],
    [0.75, 0.96875],
    [1, 1],
    [1.2, 1],
  ])('eases %s to %s', (t, eased) => {
    expect(easeInOutQuart(t)).toBeCloseTo(eased, 10);
  });

  it('reads both numbers as they stand', () => {
    expect(ringLabel(120, 100)).toBe('120 of 100 points');
  });
});
