/*
 * Checks the checkout's time choice against fixed instants, mostly for a restaurant that opens
 * each evening and closes after midnight. The cases cover the days and slots on offer, whether
 * ordering at once is allowed, which slot is held on to and how a day is worded. Instants are
 * given in UTC and the zone by name, so the machine's own zone does not matter.
 */
import type { Restaurant } from '@zestavo/protocol';
import { dayName, keptSlot, timePlan } from './order-time';

/**
 * The cast lets a case give just the fields the time plan reads.
 */
const hours = (opening_hours: unknown): Restaurant =>
  ({ id: 3, name: 'Saffron Bowl', opening_hours }) as Restaurant;
const EVENINGS = hours(
  [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: '17:00', close: '01:00' })),
);
// Wednesday 6 January 2027, 12:00 in Berlin.
const NOON = new Date('2027-01-06T11:00:00Z');

describe('timePlan', () => {
  it('offers nothing for a restaurant without hours', () => {
    // Missing hours and a missing restaurant both give no plan at all, not a plan without days.
    expect(timePlan(hours(null), 'Europe/Berlin', NOON)).toBeUndefined();
    expect(timePlan(undefined, 'Europe/Berlin', NOON)).toBeUndefined();
  });

  it('a closed restaurant: no ordering at once, slots by the business’s day', () => {
    const plan = timePlan(EVENINGS, 'Europe/Berlin', NOON);
    expect(plan).toMatchObject({
      restaurantName: 'Saffron Bowl',
      openNow: false,
      today: '2027-01-06',
      tomorrow: '2027-01-07',
    });
    const days = plan?.days ?? [];
    expect(days.map((d) => d.date)).toEqual([
      '2027-01-06',
      '2027-01-07',
      '2027-01-08',
      '2027-01-09',
      '2027-01-10',
      '2027-01-11',
      '2027-01-12',
      '2027-01-13',
    ]);
    // An evening runs past midnight: its last hour carries the next day's date.
    expect(days[1]?.slots.map((s) => s.time).slice(0, 5)).toEqual([
      '00:00',
      '00:15',
      '00:30',
      '00:45',
      '17:00',
    ]);
    // By noon the hour left over from Tuesday's evening has passed, so today begins with the
    // opening time.
    expect(days[0]?.slots[0]?.value).toBe('2027-01-06 17:00');
  });

  it('an open restaurant offers at once, and later from the next quarter hour', () => {
    // 17:05 UTC is 18:05 in Berlin in January, so the next quarter hour is 18:15.
    const plan = timePlan(EVENINGS, 'Europe/Berlin', new Date('2027-01-06T17:05:00Z'));
    expect(plan?.openNow).toBe(true);
    expect(plan?.days[0]?.slots[0]?.value).toBe('2027-01-06 18:15');
  });
});

describe('keptSlot', () => {
  const plan = timePlan(EVENINGS, 'Europe/Berlin', NOON);
  it.each([
    ['keeps the slot held while offered', '2027-01-07 18:30', '2027-01-07 18:30'],
    ['takes the first when the held one is gone', '2027-01-06 12:00', '2027-01-06 17:00'],
    ['takes the first when none is held', '', '2027-01-06 17:00'],
  ])('%s', (_, held, kept) => {
    // A missing plan would make the left side undefined and fail the case, since the expected
    // value is a text each time.
    expect(plan && keptSlot(plan, held)?.value).toBe(kept);
  });
});

describe('dayName', () => {
  // The platform words it; the day, the date and the month are ours, whatever the device's zone.
  it.each([
    ['2027-01-08', 'en', [/Fri/, /\b8\b/, /Jan/]],
    ['2027-01-08', 'de', [/^Fr/, /\b8\./, /Jan/]],
    ['2027-01-03', 'it', [/^dom/, /\b3\b/, /gen/]],
  ])('%s in %s', (date, lang, parts) => {
    for (const part of parts) expect(dayName(date, lang)).toMatch(part);
  });
});
