/*
 * Checks the pure rules behind an order without starting a server: delivery area geometry, loyalty
 * points, promo codes and the parsing of admin setting values. The cases are tables of inputs and
 * exact results, chosen mostly at the boundaries.
 */
import { parseCoords, pointInPolygon } from '@zestavo/protocol/geometry';
import { describe, expect, it } from 'vitest';
import { parseSettingValue } from '../src/admin.js';
import { settleLoyalty } from '../src/domain/loyalty.js';
import { discountedPrice, promoFault, type PromoCode } from '../src/domain/promo.js';
import { fixture, SPOT } from './helpers.js';

const areas = fixture().deliveryAreas;
const byName = (name: string) => areas.find((a) => a.name === name)?.coords ?? [];

describe('point in a delivery area', () => {
  // South Bank is L-shaped: a wide strip up to latitude 55.736 and a narrow arm west of 37.62 up
  // to 55.741. The notch lies inside its bounding box but outside the shape, so a plain box test
  // would fail.
  it.each([
    ['Centre', SPOT.centre, true],
    ['Centre', SPOT.overlap, true],
    ['Riverside', SPOT.overlap, true],
    ['Riverside', SPOT.centre, false],
    ['South Bank', SPOT.southBank, true],
    ['South Bank', { lat: 55.739, lng: 37.615 }, true],
    ['South Bank', SPOT.notch, false],
    ['South Bank', { lat: 55.7405, lng: 37.6395 }, false],
    ['Hillford Centre', SPOT.hillford, true],
    ['Hillford Centre', SPOT.nowhere, false],
  ])('%s holds %j: %s', (name, point, inside) => {
    expect(pointInPolygon(point, byName(name))).toBe(inside);
  });

  // Unusable points are dropped one by one, while text that is not a JSON array gives an empty
  // list instead of throwing.
  it.each([
    ['[{"lat":1,"lng":2},{"lat":"x","lng":3},null]', [{ lat: 1, lng: 2 }]],
    ['not json', []],
    ['{"lat":1}', []],
  ])('reads coords %s', (text, points) => {
    expect(parseCoords(text)).toEqual(points);
  });
});

describe('loyalty', () => {
  const rates = { pointsPerAmount: 10, pointsPerOrder: 5, pointsForReward: 100, rewardAmount: 5 };
  // Each full 10 spent earns 5 points, and each 100 points turn into 5 of reward. For 430 that is
  // 43 × 5 = 215 points; with the 90 held it makes 305, so 15 of reward and 5 points left.
  it.each([
    [{ points: 0, reward: 0 }, 9.99, 0, { points: 0, reward: 0 }],
    [{ points: 0, reward: 0 }, 10, 0, { points: 5, reward: 0 }],
    [{ points: 95, reward: 1 }, 19.99, 0, { points: 0, reward: 6 }],
    [{ points: 90, reward: 0 }, 420, 0, { points: 0, reward: 15 }],
    [{ points: 90, reward: 0 }, 430, 0, { points: 5, reward: 15 }],
    [{ points: 10, reward: 12.5 }, 5, 12.5, { points: 10, reward: 0 }],
  ])('balance %j after an order of %s spending %s is %j', (balance, total, spent, expected) => {
    expect(settleLoyalty(balance, rates, total, spent)).toEqual(expected);
  });

  // A zero amount would otherwise be a division by zero.
  it('earns nothing when the rate has no amount', () => {
    expect(
      settleLoyalty({ points: 3, reward: 1 }, { ...rates, pointsPerAmount: 0 }, 500, 0),
    ).toEqual({ points: 3, reward: 1 });
  });
});

describe('promo rules', () => {
  const code: PromoCode = {
    id: 1,
    code: 'X',
    kind: 'percent',
    value: 10,
    minOrder: 20,
    validFrom: '2026-03-01',
    validUntil: '2026-03-31',
    usageLimit: 2,
    usedCount: 1,
  };
  // Both dates are inclusive, an order equal to the minimum passes, and null means the code may be
  // used.
  it.each([
    [code, 20, '2026-03-01', null],
    [code, 20, '2026-03-31', null],
    [code, 20, '2026-02-28', 'not_started'],
    [code, 20, '2026-04-01', 'expired'],
    [{ ...code, usedCount: 2 }, 20, '2026-03-10', 'used_up'],
    [code, 19.99, '2026-03-10', 'below_minimum'],
  ])('%#: order %s on %s → %s', (promo, full, today, fault) => {
    expect(promoFault(promo, full, today)).toBe(fault);
  });

  it.each([
    ['percent', 10, 33.33, 30],
    // 8.715 exactly; binary floating point makes it 8.71499….
    ['percent', 30, 12.45, 8.72],
    ['percent', 120, 10, 0],
    ['fixed', 5, 33.33, 28.33],
    ['fixed', 50, 33.33, 0],
  ] as const)('%s %s off %s is %s', (kind, value, full, price) => {
    // The price is worked out without checking the minimum: 12.45 is below minOrder 20 and is
    // still reduced. Callers need promoFault for that.
    expect(discountedPrice({ ...code, kind, value }, full)).toBe(price);
  });
});

describe('admin set', () => {
  // Text that parses as JSON takes its JSON type, and anything else stays as typed. Quotes are
  // therefore needed to store the string 1 rather than the number.
  it.each([
    ['1', 1],
    ['0', 0],
    ['"1"', '1'],
    [':value $', ':value $'],
    ['<p>Hi</p>', '<p>Hi</p>'],
    ['true', true],
  ])('reads %s as %j', (text, value) => {
    expect(parseSettingValue(text)).toEqual(value);
  });
});
