/*
 * Checks the status line at one fixed moment against various weekly hours, zones and languages,
 * and the short weekday names by pattern. The helpers give every listed day the same hours, so a
 * case states little more than its days and times.
 */
import type { Restaurant } from '@zestavo/protocol';
import { openStatusLine, weekdayName } from './open-status';

/**
 * Days count from 0 for Monday, which makes `NOON` day 2.
 */
const week = (days: Array<number | string>, open: string, close: string) =>
  days.map((day) => ({ day, open, close }));
/**
 * The cast lets malformed hours, such as a plain text, reach the code under test.
 */
const restaurant = (opening_hours: unknown): Restaurant =>
  ({ id: '3', name: 'Saffron Bowl', opening_hours }) as Restaurant;

// Wednesday 6 January 2027, 12:00 in Berlin.
const NOON = new Date('2027-01-06T11:00:00Z');
/**
 * Each evening runs past midnight. At Wednesday noon Tuesday's has ended at 01:00 and the next
 * begins at 17:00, so the place is closed until later today.
 */
const EVENINGS = restaurant(week([0, 1, 2, 3, 4, 5, 6], '17:00', '01:00'));
const WEEKDAYS = restaurant(week(['0', '1', '2', '3', '4'], '10:00', '22:00'));

describe('openStatusLine', () => {
  // The hours in the last case tell the zones apart: at 11:00 UTC the opening at 11:30 is still
  // ahead, while at 12:00 in Berlin it would be over.
  it.each([
    ['no hours', restaurant(undefined), 'Europe/Berlin', 'en', undefined],
    ['hours that are no list', restaurant('17–01'), 'Europe/Berlin', 'en', undefined],
    [
      'open, days as text',
      WEEKDAYS,
      'Europe/Berlin',
      'en',
      { key: 'hours.open_until', params: { time: '22:00' }, open: true },
    ],
    [
      'closed, opens later today',
      EVENINGS,
      'Europe/Berlin',
      'en',
      { key: 'hours.closed_opens_today', params: { time: '17:00' }, open: false },
    ],
    [
      'round the clock',
      restaurant(week([0, 1, 2, 3, 4, 5, 6], '00:00', '24:00')),
      'Europe/Berlin',
      'en',
      { key: 'hours.open_now', params: {}, open: true },
    ],
    [
      'closed until another day, its name in the language',
      restaurant(week([4], '11:00', '15:00')),
      'Europe/Berlin',
      'de',
      {
        key: 'hours.closed_opens',
        params: { day: expect.stringMatching(/^Fr/) as unknown, time: '11:00' },
        open: false,
      },
    ],
    [
      'an unknown zone reads the hours in UTC: 11:00 there',
      restaurant(week([2], '11:30', '12:00')),
      'Mars/Olympus',
      'en',
      { key: 'hours.closed_opens_today', params: { time: '11:30' }, open: false },
    ],
  ])('%s', (_, r, zone, lang, line) => {
    expect(openStatusLine(r, zone, NOON, lang)).toEqual(line);
  });
});

describe('weekdayName', () => {
  // The exact short form ("Di" or "Di.") is the platform's; the day is ours.
  it.each([
    [0, 'en', /^Mon/],
    [1, 'de', /^Di/],
    [6, 'fr', /^dim/],
    [5, 'ru', /^сб/],
    [3, 'not a language!', /^Thu/],
  ])('%i in %s', (day, lang, name) => {
    // The malformed tag makes the formatter throw, and the English fallback then gives "Thu" for
    // day 3.
    expect(weekdayName(day, lang)).toMatch(name);
  });
});
