/*
 * Checks the reading of date texts and the formatting of dates. Expected instants use the local
 * Date constructor for texts without an offset and Date.UTC for those with one, so the tests hold
 * in any time zone.
 */
import { formatDatePattern, stringAsDate } from './dates';

const pad = (n: number): string => String(n).padStart(2, '0');
/** What "yyyy-MM-dd HH:mm:ss" must show for an instant, in the device's own time zone. */
const localText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

describe('stringAsDate', () => {
  // Months count from 0 in Date, so 2 is March. An offset is taken off to reach UTC: 14:30 at
  // +02:00 is 12:30, and 14:30 at -0530 is 20:00.
  it.each([
    ['2018-03-05 14:30:00', new Date(2018, 2, 5, 14, 30, 0)],
    ['2018-03-05T14:30:00', new Date(2018, 2, 5, 14, 30, 0)],
    ['2018-03-05', new Date(2018, 2, 5)],
    ['2018-03-05T14:30:00Z', new Date(Date.UTC(2018, 2, 5, 14, 30, 0))],
    ['2018-03-05T14:30:00+02:00', new Date(Date.UTC(2018, 2, 5, 12, 30, 0))],
    ['2018-03-05 14:30:00-0530', new Date(Date.UTC(2018, 2, 5, 20, 0, 0))],
  ])('reads %j', (text, instant) => {
    expect(stringAsDate(text)?.getTime()).toBe(instant.getTime());
  });

  // '2018-13-45' has the shape of a date but no such month or day; 42 and {} are refused by their
  // type.
  it.each([[''], ['   '], ['yesterday'], ['2018-13-45'], [null], [undefined], [42], [{}]])(
    'reads %j as no date',
    (text) => {
      expect(stringAsDate(text)).toBeUndefined();
    },
  );
});

describe('formatDatePattern', () => {
  const march5 = new Date(2018, 2, 5, 14, 30, 0);

  // D is the day of the year: 31 + 28 + 5 = 64.
  it.each([
    ['dd.MM.yyyy', '05.03.2018'],
    ['EEEE, MMM d, h:mm a', 'Monday, Mar 5, 2:30 PM'],
    ['yyyy-MM-dd HH:mm:ss', '2018-03-05 14:30:00'],
    ['d MMMM yy, EEE', '5 March 18, Mon'],
    ["hh 'o''clock' a", "02 o'clock PM"],
    ['D', '64'],
  ])('formats with %j', (pattern, shown) => {
    expect(formatDatePattern(march5, pattern)).toBe(shown);
  });

  it('shows a text with "Z" or an offset in the device time zone', () => {
    const utc = stringAsDate('2018-03-05T14:30:00Z');
    const offset = stringAsDate('2018-03-05T14:30:00+02:00');
    expect(formatDatePattern(utc, 'yyyy-MM-dd HH:mm:ss')).toBe(
      localText(new Date(Date.UTC(2018, 2, 5, 14, 30))),
    );
    expect(formatDatePattern(offset, 'yyyy-MM-dd HH:mm:ss')).toBe(
      localText(new Date(Date.UTC(2018, 2, 5, 12, 30))),
    );
  });

  // The formatter throws on 'jjj', and the function turns that into ''.
  it.each([
    [undefined, 'dd.MM.yyyy'],
    [new Date(Number.NaN), 'dd.MM.yyyy'],
    [march5, undefined],
    [march5, ''],
    [march5, 'jjj'],
  ])('gives the empty text for %j with %j', (date, pattern) => {
    expect(formatDatePattern(date, pattern)).toBe('');
  });
});
