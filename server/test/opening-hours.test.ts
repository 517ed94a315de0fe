/*
 * Checks when an order may be placed now or for a later slot, how an admin changes the hours, and
 * how the hours and the clock setting are parsed. The server's clock starts at a fixed moment,
 * which gives the dates in the tables a known distance from now. The tests of the first group
 * share one server and database and depend on their order: the admin test rewrites the third
 * restaurant's hours, which the earlier ones expect as set up. The last group walks the demo data
 * through a whole week without a server.
 */
import { businessZone, isOpenAt, readOpeningHours } from '@zestavo/protocol/hours';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminError, parseOpeningHours, runAdmin } from '../src/admin.js';
import { startClock } from '../src/app.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { restaurants, settings } from '../src/seed/data/index.js';
import {
  body,
  deliveryOrder,
  fixture,
  line,
  P,
  pickupOrder,
  startServer,
  type TestServer,
} from './helpers.js';

// Wednesday 21:20 in Berlin.
const NOW = new Date('2027-01-06T20:20:00Z');

/**
 * Gives the three restaurants one case each: open at the fixed moment, without hours, and closed.
 * Days count from Monday as 0, so 3 is Thursday.
 */
function withHours() {
  const data = fixture({ time_zone: 'Europe/Berlin' });
  const [first, second, third] = data.restaurants;
  // The test data must hold at least three restaurants; failing here is clearer than a wrong
  // answer later.
  if (first === undefined || second === undefined || third === undefined)
    throw new Error('fixture');
  data.restaurants = [
    {
      ...first,
      openingHours: [0, 1, 2, 3, 4].map((day) => ({ day, open: '10:00', close: '22:00' })),
    },
    second,
    // Thursday lunch only: closed now.
    { ...third, openingHours: [{ day: 3, open: '12:00', close: '14:00' }] },
  ];
  return data;
}

/**
 * Without an argument the field is left out of the order, while null is sent as null, so both ways
 * of giving no slot can be tried.
 */
const hillPickup = (scheduled?: string | null) =>
  pickupOrder({
    products: [line(P.hill)],
    restaurant_id: 3,
    ...(scheduled === undefined ? {} : { scheduled_for: scheduled }),
  });

describe('opening hours and ordering for later', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The clock runs on from this moment, so a slot's distance from now shrinks only by the time
    // the tests take.
    s = await startServer({ data: withHours(), config: { clockStart: NOW } });
  });
  afterAll(() => s.close());

  const order = async (payload: Record<string, unknown>) =>
    body(await s.app.inject({ method: 'POST', url: '/api/order', payload }));

  it('sends opening hours only for the restaurants that have them', async () => {
    const list = (await s.app.inject({ url: '/api/restaurants' })).json<
      Array<Record<string, unknown>>
    >();
    expect(list.map((r) => r['opening_hours'])).toEqual([
      [0, 1, 2, 3, 4].map((day) => ({ day, open: '10:00', close: '22:00' })),
      undefined,
      [{ day: 3, open: '12:00', close: '14:00' }],
    ]);
    const answer = body(await s.app.inject({ url: '/api/settings' }));
    expect(answer['settings']).toMatchObject({ time_zone: 'Europe/Berlin' });
  });

  // The third restaurant is open on Thursday, 7 January, from 12:00 to 14:00. A slot at 14:00 is
  // refused, so the closing minute is no longer within the hours. The 14th is also a Thursday and
  // noon is within hours, but seven days from Wednesday 21:20 end on the 13th at 21:20, so the
  // window refuses it.
  it.each([
    ['closed now, without a slot', null, 'Third is closed now: choose a time for later'],
    ['closed now, an empty slot', '', 'Third is closed now: choose a time for later'],
    ['after the close', '2027-01-07 14:00', 'Third is closed at the time chosen for later'],
    ['on a closed day', '2027-01-08 12:30', 'Third is closed at the time chosen for later'],
    ['off the quarter hour', '2027-01-07 12:10', 'The time for later must be on the quarter hour'],
    ['in the past', '2027-01-06 12:00', 'The time chosen for later has passed: choose another'],
    ['beyond 7 days', '2027-01-14 12:00', 'The time for later can be at most 7 days ahead'],
    [
      'not a time',
      'tomorrow noon',
      'The time for later must be a date and a time, yyyy-MM-dd HH:mm',
    ],
  ])('refuses an order %s', async (_, scheduled, error) => {
    const answer = await order(hillPickup(scheduled));
    // Compares the whole answer, so exactly one error may come back for each slot.
    expect(answer).toEqual({ success: false, errors: [error] });
  });

  it('takes a slot within the hours, stores it and shows it wherever the order shows', async () => {
    // The order is placed with a login because the order list and the tracker are then asked for
    // with the same token.
    const token = await s.login();
    const placed = body(
      await s.app.inject({
        method: 'POST',
        url: '/api/order',
        headers: { token },
        payload: hillPickup('2027-01-07 12:30'),
      }),
    );
    expect(placed).toMatchObject({ success: true, order: { scheduled_for: '2027-01-07 12:30' } });
    const orders = (await s.app.inject({ url: '/api/orders', headers: { token } })).json<
      Array<Record<string, unknown>>
    >();
    expect(orders[0]).toMatchObject({ scheduled_for: '2027-01-07 12:30' });
    const tracker = body(await s.app.inject({ url: '/api/tracker', headers: { token } }));
    expect(tracker['order']).toMatchObject({ scheduled_for: '2027-01-07 12:30' });
  });

  it('takes an order at once while open, and one for later too', async () => {
    const now = await order(deliveryOrder());
    expect(now).toMatchObject({ success: true });
    // An order for now leaves the field out instead of sending null.
    expect(now['order']).not.toHaveProperty('scheduled_for');
    // 10:00 is the opening minute given to the first restaurant, and it counts as open.
    const later = await order(deliveryOrder({ scheduled_for: '2027-01-07 10:00' }));
    expect(later).toMatchObject({ success: true, order: { scheduled_for: '2027-01-07 10:00' } });
  });

  it('holds a restaurant without hours only to the 7-day window', async () => {
    const second = { products: [line(P.twenty)], restaurant_id: 2 };
    expect(await order(pickupOrder(second))).toMatchObject({ success: true });
    // Three in the morning is accepted since there are no hours to break, but the 20th is two
    // weeks ahead and fails on the window.
    expect(
      await order(pickupOrder({ ...second, scheduled_for: '2027-01-09 03:00' })),
    ).toMatchObject({ success: true, order: { scheduled_for: '2027-01-09 03:00' } });
    expect(await order(pickupOrder({ ...second, scheduled_for: '2027-01-20 03:00' }))).toEqual({
      success: false,
      errors: ['The time for later can be at most 7 days ahead'],
    });
  });

  it('an admin sets and clears a restaurant’s hours, which the next answer shows', async () => {
    // The command writes to the database of the running server, and the order below succeeds
    // without a restart. The steps build on each other: open all week, then no hours, then
    // Thursday lunch again.
    expect(await runAdmin(s.db, 'hours', ['3', 'Mon-Sun 00:00-24:00'])).toMatch(
      /^Third \(#3\): mon/,
    );
    expect(await order(hillPickup())).toMatchObject({ success: true });
    await runAdmin(s.db, 'hours', ['3', 'none']);
    const list = (await s.app.inject({ url: '/api/restaurants' })).json<
      Array<Record<string, unknown>>
    >();
    expect(list[2]).not.toHaveProperty('opening_hours');
    expect(await runAdmin(s.db, 'hours', [])).toMatch(/#3 {2}Third: no opening hours/);
    // The same hours as at the start, this time as JSON, so the order without a slot is refused
    // again.
    await runAdmin(s.db, 'hours', ['3', '[{"day":3,"open":"12:00","close":"14:00"}]']);
    expect(await order(hillPickup())).toMatchObject({ success: false });
  });

  // In turn: an unknown restaurant, times without minutes, an unknown day name, a day outside 0 to
  // 6, and a time zone that does not exist.
  it.each([
    ['hours', ['9', 'Daily 10:00-22:00']],
    ['hours', ['3', 'Mon 10-22']],
    ['hours', ['3', 'Someday 10:00-22:00']],
    ['hours', ['3', '[{"day":7,"open":"10:00","close":"22:00"}]']],
    ['set', ['time_zone', 'Mars/Olympus']],
  ])('refuses %s %j with a message', async (command, args) => {
    await expect(runAdmin(s.db, command, args)).rejects.toThrow(AdminError);
  });
});

describe('parseOpeningHours', () => {
  // Times become minutes after midnight, so 10:00 is 600 and 24:00 is 1440. Fri-Mon wraps around
  // the week to days 4, 5, 6 and 0. A close below the open, as 120 after 1080, stands for a period
  // that runs past midnight. The en dash in the second row is accepted like a hyphen.
  it.each([
    ['none', undefined],
    [
      'Mon-Fri 10:00-22:00, Sat,Sun 11:00–23:00',
      [
        ...[0, 1, 2, 3, 4].map((day) => ({ day, open: 600, close: 1320 })),
        ...[5, 6].map((day) => ({ day, open: 660, close: 1380 })),
      ],
    ],
    ['Fri-Mon 18:00-02:00', [4, 5, 6, 0].map((day) => ({ day, open: 1080, close: 120 }))],
    ['daily 00:00-24:00', [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: 0, close: 1440 }))],
  ])('%s', (text, periods) => {
    expect(parseOpeningHours(text)).toEqual(periods);
  });
});

describe('the server clock', () => {
  it('starts at CLOCK_START and runs on', () => {
    const config = loadConfig({ CLOCK_START: '2027-01-06T20:20:00Z' });
    expect(config.clockStart?.toISOString()).toBe('2027-01-06T20:20:00.000Z');
    // startClock returns a function that tells the time; it is called at once here, so only the
    // moments since its start may have been added.
    const now = startClock(config.clockStart)().getTime();
    expect(now - NOW.getTime()).toBeGreaterThanOrEqual(0);
    // Leaves room for a slow machine while still catching a clock that shows the real date.
    expect(now - NOW.getTime()).toBeLessThan(5_000);
  });

  // A word, a date without a time, and a thirteenth month.
  it.each(['yesterday', '2027-01-06', '2027-13-06T20:20:00Z'])('refuses CLOCK_START %s', (v) => {
    expect(() => loadConfig({ CLOCK_START: v })).toThrow(ConfigError);
  });
});

describe('the demo business', () => {
  it('always has a restaurant closed, so ordering for later can be shown at any hour', () => {
    const zone = businessZone(settings.time_zone);
    expect(zone).toBe('Europe/Berlin');
    const hours = restaurants.map((r) => readOpeningHours(r.openingHours));
    // A Monday. Weekly hours repeat, so any seven days in a row cover each case.
    const start = Date.parse('2027-01-04T00:00:00Z');
    // Steps of a quarter hour, the same grid that slots must fall on: 7 × 96 = 672 moments.
    for (let t = start; t < start + 7 * 86_400_000; t += 15 * 60_000) {
      // A restaurant without hours does not count as closed, since it takes orders at any time.
      const closed = hours.filter((h) => h !== undefined && !isOpenAt(h, new Date(t), zone));
      // The second argument is printed on failure and names the moment at which no restaurant was
      // closed.
      expect(closed.length, new Date(t).toISOString()).toBeGreaterThan(0);
    }
  });
});
