/*
 * Exercises opening-hours logic against fixed instants: parsing period lists, telling whether a
 * moment is open, describing the current state, offering bookable quarter-hour slots and judging a
 * chosen one. The period fixtures are themselves parsed by `readOpeningHours`, so a parsing error
 * also surfaces in the later groups. Current time and zone are passed in as arguments, which keeps
 * the results independent of the day the tests run. The slot list and the slot check are held to
 * each other: what `slotsFrom` offers, `slotFault` must accept for the same hours, moment and
 * zone.
 */
import { describe, expect, it } from 'vitest';
import {
  businessZone,
  isOpenAt,
  openStatus,
  readOpeningHours,
  slotFault,
  slotsFrom,
  writeOpeningHours,
  zonedInstant,
  type Period,
} from '../src/hours.js';

const BERLIN = 'Europe/Berlin';
/**
 * The ISO texts passed here end in Z, so they name the same instant whatever zone the test machine
 * is set to.
 */
const at = (iso: string) => new Date(iso);
/**
 * `readOpeningHours` gives undefined when no entry is usable; the fallback to an empty list keeps
 * the fixtures typed as `Period[]`.
 */
const read = (list: unknown[]): Period[] => readOpeningHours(list) ?? [];

// Weekdays 10–22; a Friday night to 02:00; a Sunday night that runs into Monday, past the week's end.
const HOURS = read([
  ...[0, 1, 2, 3, 4].map((day) => ({ day, open: '10:00', close: '22:00' })),
  { day: 4, open: '18:00', close: '02:00' },
  { day: 6, open: '20:00', close: '01:00' },
]);
/**
 * Each day ends at 24:00 where the next begins at 00:00, so there is no gap at midnight. Results
 * that differ under these hours come from the clock or the window, not from a closing time.
 */
const ALWAYS = read([0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: '00:00', close: '24:00' })));

describe('readOpeningHours', () => {
  // Times are read into minutes since midnight: 09:30 is 9 × 60 + 30 = 570, and 24:00 is 1440. The
  // hour needs two digits, 24:00 is valid only as a close, and a day must be whole and within 0–6.
  // A broken entry is dropped without spoiling its neighbours.
  it.each([
    ['not a list', 'Mon–Fri 10–22', undefined],
    ['an empty list', [], undefined],
    ['only broken entries', [{ day: 7, open: '10:00', close: '12:00' }, null, 'x'], undefined],
    [
      'day as text, broken ones left out',
      [
        { day: '2', open: '09:30', close: '24:00' },
        { day: 1, open: '9:30', close: '12:00' },
        { day: 1, open: '24:00', close: '12:00' },
        { day: 1.5, open: '10:00', close: '12:00' },
      ],
      [{ day: 2, open: 570, close: 1440 }],
    ],
  ])('%s', (_, value, expected) => {
    expect(readOpeningHours(value)).toEqual(expected);
  });

  // The day comes back as a number even when it was read from text, and a close at 24:00 must not
  // turn into 00:00.
  it('writes what it read', () => {
    expect(writeOpeningHours(read([{ day: '6', open: '20:00', close: '24:00' }]))).toEqual([
      { day: 6, open: '20:00', close: '24:00' },
    ]);
  });
});

describe('isOpenAt', () => {
  it.each([
    ['Wed 09:59 Berlin, before the open', '2027-01-06T08:59:00Z', BERLIN, false],
    ['Wed 10:00 Berlin, the open itself', '2027-01-06T09:00:00Z', BERLIN, true],
    ['Wed 21:59 Berlin', '2027-01-06T20:59:00Z', BERLIN, true],
    ['Wed 22:00 Berlin, the close is closed', '2027-01-06T21:00:00Z', BERLIN, false],
    ['Sat 01:30 Berlin, Friday night past midnight', '2027-01-09T00:30:00Z', BERLIN, true],
    ['Sat 02:00 Berlin, Friday night over', '2027-01-09T01:00:00Z', BERLIN, false],
    ['Mon 00:30 Berlin, Sunday night past the week’s end', '2027-01-03T23:30:00Z', BERLIN, true],
    ['Mon 01:00 Berlin, Sunday night over', '2027-01-04T00:00:00Z', BERLIN, false],
    ['the same instant as Wed 10:30 Berlin is 09:30 in UTC', '2027-01-06T09:30:00Z', 'UTC', false],
    ['and 10:30 Berlin itself', '2027-01-06T09:30:00Z', BERLIN, true],
    [
      'Wed 21:30 in New York is Thu 03:30 in Berlin',
      '2027-01-07T02:30:00Z',
      'America/New_York',
      true,
    ],
    ['Thu 03:30 in Berlin', '2027-01-07T02:30:00Z', BERLIN, false],
    ['summer time: Wed 10:00 Berlin is 08:00 UTC', '2027-07-07T08:00:00Z', BERLIN, true],
  ])('%s', (_, iso, zone, open) => {
    expect(isOpenAt(HOURS, at(iso), zone)).toBe(open);
  });
});

describe('openStatus', () => {
  // The instants are UTC and Berlin is an hour ahead in January. 20:00Z on 8 January is Friday
  // 21:00, inside both 10:00–22:00 and 18:00–02:00, so the stretch ends at the later close, 02:00.
  it.each([
    ['open: until the close', '2027-01-06T11:00:00Z', HOURS, { open: true, until: '22:00' }],
    [
      'open: overlapping periods make one stretch past midnight',
      '2027-01-08T20:00:00Z',
      HOURS,
      { open: true, until: '02:00' },
    ],
    [
      'closed: opens later today',
      '2027-01-06T07:00:00Z',
      HOURS,
      { open: false, day: 2, at: '10:00', today: true },
    ],
    [
      'closed: opens tomorrow',
      '2027-01-06T22:00:00Z',
      HOURS,
      { open: false, day: 3, at: '10:00', today: false },
    ],
    [
      'closed on Saturday: opens Sunday night',
      '2027-01-09T11:00:00Z',
      HOURS,
      { open: false, day: 6, at: '20:00', today: false },
    ],
    ['open round the clock: no end', '2027-01-06T11:00:00Z', ALWAYS, { open: true }],
    [
      'adjoining at midnight',
      '2027-01-04T20:00:00Z',
      read([
        { day: 0, open: '20:00', close: '24:00' },
        { day: 1, open: '00:00', close: '03:00' },
      ]),
      { open: true, until: '03:00' },
    ],
  ])('%s', (_, iso, periods, expected) => {
    expect(openStatus(periods, at(iso), BERLIN)).toEqual(expected);
  });
});

describe('slotsFrom', () => {
  const now = at('2027-01-06T20:20:00Z'); // Wed 21:20 in Berlin
  // Shared by the tests of this group that use `HOURS`, so they must only read it.
  const slots = slotsFrom(HOURS, now, BERLIN);

  it('starts at the next quarter hour within the hours, then the next opening', () => {
    // From 21:20 the next quarter is 21:30. 22:00 is missing because the close itself is not open,
    // so 21:45 is followed by Thursday's 10:00.
    expect(slots.slice(0, 4).map((s) => s.value)).toEqual([
      '2027-01-06 21:30',
      '2027-01-06 21:45',
      '2027-01-07 10:00',
      '2027-01-07 10:15',
    ]);
    expect(slots[0]).toEqual({ value: '2027-01-06 21:30', date: '2027-01-06', time: '21:30' });
  });

  it('ends 7 days ahead', () => {
    // The window closes at 21:20 on the 13th, so 21:15 is the last quarter that fits although the
    // restaurant stays open until 22:00.
    expect(slots.at(-1)?.value).toBe('2027-01-13 21:15');
  });

  it('holds only quarter hours within the hours, after now, within 7 days', () => {
    for (const slot of slots) expect(slotFault(HOURS, slot.value, now, BERLIN)).toBeNull();
    // Friday night runs to 02:00 on Saturday: its slots carry Saturday's date.
    expect(slots.map((s) => s.value)).toContain('2027-01-09 01:45');
    expect(slots.map((s) => s.value)).not.toContain('2027-01-09 02:00');
  });

  it('skips the hour the clocks skip', () => {
    // Midnight UTC is 01:00 in Berlin. The list starts at 01:15, since a slot equal to the current
    // moment is not offered, and 01:45 is followed by 03:00.
    const spring = slotsFrom(ALWAYS, at('2027-03-28T00:00:00Z'), BERLIN).map((s) => s.value);
    expect(spring.slice(0, 5)).toEqual([
      '2027-03-28 01:15',
      '2027-03-28 01:30',
      '2027-03-28 01:45',
      '2027-03-28 03:00',
      '2027-03-28 03:15',
    ]);
  });

  it('offers the hour the clocks repeat once', () => {
    // Berlin passes 02:00–02:45 twice that night. A slot's value is wall time without an offset,
    // so both passes would give identical texts.
    const autumn = slotsFrom(ALWAYS, at('2027-10-30T22:00:00Z'), BERLIN).map((s) => s.value);
    const repeated = autumn.filter((v) => v.startsWith('2027-10-31 02:'));
    expect(repeated).toEqual([
      '2027-10-31 02:00',
      '2027-10-31 02:15',
      '2027-10-31 02:30',
      '2027-10-31 02:45',
    ]);
    for (const v of autumn)
      expect(slotFault(ALWAYS, v, at('2027-10-30T22:00:00Z'), BERLIN)).toBeNull();
  });

  it('without hours: every quarter hour of the 7 days', () => {
    const all = slotsFrom(undefined, at('2027-01-06T11:00:00Z'), BERLIN);
    // The start is excluded and the end included: 12:15 on the 6th through 12:00 on the 13th is 7
    // days of 24 × 4 quarters, 672 slots.
    expect(all).toHaveLength(7 * 96);
    expect(all[0]?.value).toBe('2027-01-06 12:15');
    expect(all.at(-1)?.value).toBe('2027-01-13 12:00');
  });
});

describe('slotFault', () => {
  const now = at('2027-01-06T20:20:00Z'); // Wed 21:20 in Berlin
  // Each well-formed slot that is refused breaks a single rule, so these rows don't fix which
  // fault wins when several apply. For instance, 21:30 on the 13th is within the hours but ten
  // minutes beyond the window.
  it.each([
    ['a slot within the hours', '2027-01-07 10:00', null],
    ['not a date and time', 'tomorrow', 'format'],
    ['seconds', '2027-01-07 10:00:00', 'format'],
    ['a date that does not exist', '2027-02-30 12:00', 'format'],
    ['off the quarter hours', '2027-01-07 10:10', 'step'],
    ['earlier today', '2027-01-06 21:15', 'past'],
    ['more than 7 days ahead', '2027-01-13 21:30', 'too_far'],
    ['7 days ahead to the quarter', '2027-01-13 21:15', null],
    ['on a closed day', '2027-01-09 12:00', 'closed'],
    ['at the close', '2027-01-07 22:00', 'closed'],
    ['past midnight of an open night', '2027-01-09 01:45', null],
  ])('%s: %s', (_, slot, fault) => {
    expect(slotFault(HOURS, slot, now, BERLIN)).toBe(fault);
  });

  it('a wall time the clocks skip is closed', () => {
    // `ALWAYS` has no closed time, so the refusal can only come from 02:30 not existing that
    // night.
    expect(slotFault(ALWAYS, '2027-03-28 02:30', at('2027-03-27T12:00:00Z'), BERLIN)).toBe(
      'closed',
    );
  });

  it('without hours only the form and the window count', () => {
    // The same Saturday noon is `closed` under `HOURS`.
    expect(slotFault(undefined, '2027-01-09 12:00', now, BERLIN)).toBeNull();
    expect(slotFault(undefined, '2027-01-06 21:00', now, BERLIN)).toBe('past');
  });
});

describe('time zones', () => {
  // The minutes count from local midnight: 600 is 10:00, and 1380 is 23:00, which in New York is
  // already 04:00 UTC the next day. For the repeated 02:30 the earlier instant is chosen, still on
  // summer time, hence 00:30 UTC.
  it.each([
    ['a wall time in winter', '2027-01-06', 600, BERLIN, '2027-01-06T09:00:00.000Z'],
    ['in summer', '2027-07-07', 600, BERLIN, '2027-07-07T08:00:00.000Z'],
    ['the first of a repeated hour', '2027-10-31', 150, BERLIN, '2027-10-31T00:30:00.000Z'],
    [
      'west of UTC, across its midnight',
      '2027-01-06',
      1380,
      'America/New_York',
      '2027-01-07T04:00:00.000Z',
    ],
  ])('%s', (_, date, minutes, zone, iso) => {
    expect(zonedInstant(date, minutes, zone)?.toISOString()).toBe(iso);
  });

  it('a skipped wall time has no instant', () => {
    expect(zonedInstant('2027-03-28', 150, BERLIN)).toBeUndefined();
  });

  // An unknown name, an empty text and a value that is not text all fall back to UTC instead of
  // throwing.
  it.each([
    ['Europe/Berlin', 'Europe/Berlin'],
    ['Mars/Olympus', 'UTC'],
    ['', 'UTC'],
    [5, 'UTC'],
  ])('businessZone(%s) is %s', (setting, zone) => {
    expect(businessZone(setting)).toBe(zone);
  });
});
