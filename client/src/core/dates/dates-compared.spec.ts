// The app's own date reader and formatter against date-fns (kept as a development package for
// this comparison only), over every field letter at every width, whole patterns, refused
// patterns, and instants around midnight, noon, year ends and summer-time changes in zones with
// whole, half and three-quarter hour offsets.
import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { formatDatePattern, stringAsDate } from './dates';

/**
 * date-fns throws for patterns it refuses, while the app's formatter returns ''. Turning the throw
 * into '' makes the two comparable. The two switches are needed because date-fns otherwise also
 * throws for week-year and day-of-year tokens such as YYYY and DD.
 */
function reference(date: Date, pattern: string): string {
  try {
    return format(date, pattern, {
      locale: enUS,
      useAdditionalWeekYearTokens: true,
      useAdditionalDayOfYearTokens: true,
    });
  } catch {
    return '';
  }
}

/**
 * St John's lies behind UTC by a part hour, which tests the sign: -210 minutes must read -03:30,
 * with hours and minutes both taken from the absolute value.
 */
const ZONES = [
  'UTC',
  'Europe/Berlin',
  'America/New_York',
  'Asia/Kolkata',
  'America/St_Johns',
  'Pacific/Chatham',
];

/** Wall-clock readings in the zone under test (no offset), so each zone gets its own DST edges. */
const LOCAL_TIMES = [
  '2018-03-05T14:30:00',
  '2024-01-01T00:00:00',
  '2024-01-01T00:00:00.007',
  '2024-02-29T12:00:00',
  '2024-03-09T23:59:59.999',
  '2024-03-10T01:59:00',
  '2024-03-10T03:00:00',
  '2024-03-31T01:59:59',
  '2024-03-31T02:30:00',
  '2024-03-31T03:00:00',
  '2024-10-27T02:30:00',
  '2024-11-03T01:30:00',
  '2024-12-29T09:05:03',
  '2024-12-31T23:59:00',
  '2025-01-01T00:00:00',
  '2025-12-28T00:00:00',
  '2026-01-04T11:00:00',
  '2027-01-01T12:00:00',
  '2027-01-03T00:30:00',
  '2020-12-31T13:00:00',
  '2021-01-03T18:45:00',
  '1999-09-09T09:09:09.123',
  '0050-06-15T08:00:00',
];
/** Fixed instants, seen from every zone: the moments a clock is changed, and one before 1970. */
const INSTANTS = [
  '2024-03-31T01:00:00Z',
  '2024-10-27T00:59:59Z',
  '2024-10-27T01:00:00Z',
  '2024-03-10T07:00:00Z',
  '1969-12-31T23:59:59.5Z',
];

const FIELD_LETTERS = 'GyYRuQqMLwIdDEecibBaBhHKkmsSXxOztT';
/**
 * Letters the formatter has no field for; the expected result is '' at each width.
 */
const OTHER_LETTERS = 'AjFlWZnCJNUVgrfvo';
/**
 * Seven widths go past the special ones, 5 for narrow and 6 for short names, to where the wide
 * form returns. The ordinal list includes letters that take none: "Eo" splits into E and a lone o,
 * which is refused.
 */
const singleTokens = [
  ...[...FIELD_LETTERS, ...OTHER_LETTERS].flatMap((c) =>
    [1, 2, 3, 4, 5, 6, 7].map((n) => c.repeat(n)),
  ),
  ...[...'yYQqMLwIdDecihHKkmsEGaRuo'].map((c) => `${c}o`),
  ...[
    'P',
    'PP',
    'PPP',
    'PPPP',
    'PPPPP',
    'p',
    'pp',
    'ppp',
    'pppp',
    'ppppp',
    'Pp',
    'PPpp',
    'PPPppp',
    'PPPPpppp',
  ],
];
/**
 * The quote cases cover a doubled quote inside and outside quoted text and a quote left open,
 * which runs to the end, so its yyyy stays plain text.
 */
const PATTERNS = [
  'dd.MM.yyyy',
  'dd.MM.yyyy HH:mm',
  'EEEE, MMM d, h:mm a',
  'yyyy-MM-dd HH:mm:ss',
  "yyyy-MM-dd'T'HH:mm:ss.SSSXXX",
  'd MMMM yy, EEE',
  'M/d/yy h:mm aaa',
  "hh 'o''clock' a",
  "EEEE, MMMM do yyyy 'at' h:mm a",
  "RRRR-'W'II-i",
  'YYYY-ww e',
  'D DD DDD Do',
  'PPpp',
  'Pp (O)',
  "'unclosed quote yyyy",
  "''",
  "'''",
  "it''s d",
  'd\nM',
  '\n',
  '12:34 — ÄÖ ✓ yyyy',
  '__ __',
  'jjj',
  'yyyy-MM-dd Z',
  'HH:mm ddo',
  'yyyy-MM-dd Eo',
  'kk:mm KK bbb BBBB',
];

/**
 * Node applies a change of TZ to dates used afterwards. The zone is put back as soon as `run`
 * returns, so `run` must be synchronous; the finally block does this after a failed expectation
 * too.
 */
function inZone(zone: string, run: () => void): void {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    run();
  } finally {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // zone is deleted instead.
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  }
}

describe('the date formatter against date-fns', () => {
  it('switches the zone for the comparisons (else they would prove little)', () => {
    // The offset is UTC minus local time in minutes, so zones east of Greenwich are negative: 5 h
    // 30 gives -330. Berlin is checked in July, when summer time makes it -120.
    inZone('Asia/Kolkata', () => expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-330));
    inZone('Europe/Berlin', () => expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(-120));
  });

  it.each(ZONES)('formats every field letter at every width alike in %s', (zone) => {
    inZone(zone, () => {
      // Parsing must happen inside the zone: texts without an offset become that zone's wall-clock
      // time, while those ending in Z stay the same moment everywhere.
      const dates = [...LOCAL_TIMES, ...INSTANTS].map((t) => parseISO(t));
      // Differences are collected, so one run lists every failing date and pattern and not just
      // the first.
      const differences: string[] = [];
      for (const date of dates) {
        for (const pattern of [...singleTokens, ...PATTERNS]) {
          const ours = formatDatePattern(date, pattern);
          const theirs = reference(date, pattern);
          if (ours !== theirs)
            differences.push(
              `${date.toISOString()} ${JSON.stringify(pattern)}: ${ours} ≠ ${theirs}`,
            );
        }
      }
      expect(differences).toEqual([]);
    });
  });

  it('refuses what date-fns refuses, with the empty text', () => {
    const date = new Date(2018, 2, 5, 14, 30);
    // In 'HH:mm ddo' the run dd is taken first and leaves a lone o, so the text built up to there
    // is dropped as well.
    for (const pattern of ['jjj', 'yyyy-MM-dd Z', 'oo', 'Eo', 'HH:mm ddo', 'A', '\n']) {
      expect(reference(date, pattern)).toBe('');
      expect(formatDatePattern(date, pattern)).toBe('');
    }
  });
});

/**
 * Readable and impossible texts are mixed. Day 366 exists in 2020 but not in 2018, and 24:00 is
 * the next midnight while 24:30 is refused. '2018-064' and '2018-W10-1' both name March 5th.
 */
const TEXTS = [
  '2018-03-05 14:30:00',
  '2018-03-05T14:30:00',
  '2018-03-05T14:30',
  '2018-03-05T14',
  '2018-03-05T1430',
  '2018-03-05T14:30:05.25',
  '2018-03-05T14:30:05,5',
  '2018-03-05T14.5',
  '2018-03-05T24:00',
  '2018-03-05T24:30',
  '2018-03-05T25:00',
  '2018-03-05T14:60',
  '2018-03-05',
  '20180305',
  '2018-03',
  '2018',
  '20',
  '2018-064',
  '2018-366',
  '2020-366',
  '2018-W10',
  '2018-W10-1',
  '2018W107',
  '2018-W54-1',
  '2018-W10-8',
  '+002018-03-05',
  '-000050-01-01',
  '2018-02-29',
  '2020-02-29',
  '2018-13-01',
  '2018-04-31',
  '2018-03-05T14:30:00Z',
  '2018-03-05T14:30:00z',
  '2018-03-05Z',
  '2018-03-05T14:30:00+02:00',
  '2018-03-05T14:30:00+0200',
  '2018-03-05T14:30:00+02',
  '2018-03-05T14:30:00-05:30',
  '2018-03-05T14:30:00+02:60',
  '2018-03-05T14:30:00+2',
  '2018-03-05 14:30:00 +02:00',
  '2018-03-05T14:30:00+02:00junk',
  '14:30:00',
  'yesterday',
  '2018-03-05Tnoon',
  '2024-03-31 02:30:00',
  '2024-10-27 02:30:00',
  '2024-03-10 02:30:00',
];

describe('the date reader against date-fns', () => {
  it.each(ZONES)('reads ISO texts alike in %s', (zone) => {
    inZone(zone, () => {
      const differences: string[] = [];
      for (const text of TEXTS) {
        const theirs = parseISO(text);
        // The app's reader returns undefined for a refused text. Mapping an invalid date to
        // undefined lets two refusals compare equal, which two NaN times would not.
        const expected = isValid(theirs) ? theirs.getTime() : undefined;
        const ours = stringAsDate(text)?.getTime();
        if (ours !== expected) differences.push(`${text}: ${ours} ≠ ${expected}`);
      }
      expect(differences).toEqual([]);
    });
  });
});
