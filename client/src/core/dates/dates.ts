// ISO 8601 reading and Unicode (UTS #35) pattern formatting with US English names, small enough
// to travel with the first screen. Lenient where the common reading is lenient (a blank instead
// of "T", "," as the decimal mark, a basic "-0530" offset), strict about impossible dates.

const valid = (d: Date): boolean => !Number.isNaN(d.getTime());

const HOUR = 3_600_000;
const DAY = 86_400_000;
const DATE_PART = /^-?(?:(\d{3})|(\d{2})(?:-?(\d{2}))?|W(\d{2})(?:-?(\d))?|)$/;
const UNIT = String.raw`(\d{2}(?:[.,]\d*)?)`;
const TIME_PART = new RegExp(`^${UNIT}(?::?${UNIT})?(?::?${UNIT})?$`);
const OFFSET = /^([+-])(\d{2})(?::?(\d{2}))?$/;

const leap = (y: number): boolean => y % 400 === 0 || (y % 4 === 0 && y % 100 !== 0);
const monthDays = (y: number, m: number): number =>
  m === 1 ? (leap(y) ? 29 : 28) : ([31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m] ?? 31);

/** Midnight UTC of a calendar day, for any year (0–99 included) and day counts past the month. */
function utcDay(y: number, m: number, d: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(y, m, d);
  return date;
}

/** The calendar-date half: UTC midnight of that day, or an invalid date. */
function readDay(text: string): Date {
  const year = /^(?:(\d{4}|[+-]\d{6})|(\d{2}|[+-]\d{4})$)/.exec(text);
  if (!year) return new Date(Number.NaN);
  const y = year[1] ? parseInt(year[1], 10) : parseInt(year[2] ?? '', 10) * 100;
  const rest = DATE_PART.exec(text.slice((year[1] ?? year[2] ?? '').length));
  if (!rest) return new Date(Number.NaN);
  const num = (s: string | undefined): number => (s ? parseInt(s, 10) : 1);
  if (rest[4]) {
    // An ISO week date: week 1 holds January 4th, weeks start on Monday.
    const week = num(rest[4]);
    const weekday = num(rest[5]) - 1;
    if (week < 1 || week > 53 || weekday < 0 || weekday > 6) return new Date(Number.NaN);
    const jan4 = utcDay(y, 0, 4);
    return utcDay(y, 0, 4 + (week - 1) * 7 + weekday + 1 - (jan4.getUTCDay() || 7));
  }
  const ordinal = num(rest[1]);
  const month = num(rest[2]) - 1;
  const day = num(rest[3]);
  if (month < 0 || month > 11 || day < 1 || day > monthDays(y, month)) return new Date(Number.NaN);
  if (ordinal < 1 || ordinal > (leap(y) ? 366 : 365)) return new Date(Number.NaN);
  return utcDay(y, month, Math.max(ordinal, day));
}

/** Milliseconds into the day of "14", "14:30", "1430", "14:30:05.5", or NaN. */
function readTime(text: string): number {
  const parts = TIME_PART.exec(text);
  if (!parts) return Number.NaN;
  const [h = 0, m = 0, s = 0] = parts
    .slice(1)
    .map((v) => (v && parseFloat(v.replace(',', '.'))) || 0);
  const ok = h === 24 ? m === 0 && s === 0 : h < 25 && m < 60 && s < 60;
  return ok ? h * HOUR + m * 60_000 + s * 1000 : Number.NaN;
}

/** An offset's milliseconds to add to the local reading; an unreadable offset counts as UTC. */
function readOffset(text: string): number {
  const parts = OFFSET.exec(text);
  if (text === 'Z' || !parts) return 0;
  const minutes = parts[3] ? parseInt(parts[3], 10) : 0;
  if (minutes > 59) return Number.NaN;
  return (parts[1] === '+' ? -1 : 1) * (parseInt(parts[2] ?? '', 10) * HOUR + minutes * 60_000);
}

function readIso(text: string): Date {
  const halves = text.split(/[T ]/);
  let day = halves[0] ?? '';
  let rest = halves[1] ?? '';
  if (halves.length > 2 || day.includes(':')) return new Date(Number.NaN);
  if (/[Z ]/i.test(day)) {
    day = text.split(/[Z ]/i)[0] ?? '';
    rest = text.slice(day.length);
  }
  const start = readDay(day).getTime();
  if (Number.isNaN(start)) return new Date(Number.NaN);
  const offset = /([Z+-].*)$/.exec(rest)?.[1];
  const timeText = offset === undefined ? rest : rest.replace(offset, '');
  const time = timeText ? readTime(timeText) : 0;
  if (Number.isNaN(time)) return new Date(Number.NaN);
  if (offset !== undefined) return new Date(start + time + readOffset(offset));
  // No offset: the same wall-clock reading on the device's own clock.
  const wall = new Date(start + time);
  const local = new Date(0);
  local.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  local.setHours(
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
  );
  return local;
}

/**
 * Reads an ISO 8601 date-time text ("2018-03-05 14:30:00", "2018-03-05T14:30:00Z",
 * "…+02:00"). Without an offset the time is the device's local time.
 */
export function stringAsDate(text: unknown): Date | undefined {
  if (text instanceof Date) return valid(text) ? text : undefined;
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const date = readIso(text.trim());
  return valid(date) ? date : undefined;
}

const MONTHS =
  'January February March April May June July August September October November December'.split(
    ' ',
  );
const WEEKDAYS = 'Sunday Monday Tuesday Wednesday Thursday Friday Saturday'.split(' ');
const QUARTERS = ['1st', '2nd', '3rd', '4th'];

const pad = (n: number, width: number): string =>
  (n < 0 ? '-' : '') + String(Math.abs(n)).padStart(width, '0');

function ordinal(n: number): string {
  const tens = n % 100;
  const suffix = tens > 20 || tens < 10 ? (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th') : 'th';
  return `${n}${suffix}`;
}

/** A name at a token's width: 3 letters or fewer abbreviated, 5 narrow, 6 (days only) short. */
function named(wide: string, length: number, withShort = false): string {
  if (length <= 3) return wide.slice(0, 3);
  if (length === 5) return wide.charAt(0);
  if (length === 6 && withShort) return wide.slice(0, 2);
  return wide;
}

/** Days since 1970-01-01 of the calendar day a date shows on the device. */
const dayNumber = (d: Date): number =>
  Math.round(utcDay(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / DAY);
const weekdayOf = (day: number): number => (((day + 4) % 7) + 7) % 7;

/** The year a week belongs to and its number; `firstDay` 0 = US weeks, 1 = ISO weeks. */
function week(d: Date, firstDay: 0 | 1): [number, number] {
  const day = dayNumber(d);
  const start = day - ((weekdayOf(day) - firstDay + 7) % 7);
  // US weeks: week 1 holds January 1st; ISO weeks: week 1 holds the year's first Thursday.
  const anchor = start + (firstDay === 0 ? 6 : 3);
  const year = utcDay(1970, 0, 1 + anchor).getUTCFullYear();
  const jan1 = Math.round(utcDay(year, 0, 1).getTime() / DAY);
  const first = firstDay === 0 ? jan1 - weekdayOf(jan1) : jan1 + ((11 - weekdayOf(jan1)) % 7) - 3;
  return [year, Math.floor((start - first) / 7) + 1];
}

function zone(d: Date, withColon: boolean, shortHours = false): string {
  const offset = -d.getTimezoneOffset();
  const abs = Math.abs(offset);
  const hours = Math.trunc(abs / 60);
  const minutes = abs % 60;
  const sign = offset < 0 ? '-' : '+';
  if (shortHours && minutes === 0) return sign + hours;
  return sign + (shortHours ? hours : pad(hours, 2)) + (withColon ? ':' : '') + pad(minutes, 2);
}

const DAY_PERIODS = {
  morning: 'in the morning',
  afternoon: 'in the afternoon',
  evening: 'in the evening',
  night: 'at night',
};

function period(name: 'am' | 'pm' | 'midnight' | 'noon', length: number): string {
  if (length === 5) return name === 'midnight' ? 'mi' : name.charAt(0);
  if (name === 'midnight' || name === 'noon') return name;
  if (length === 4 || length > 5) return `${name.charAt(0)}.m.`;
  return length === 3 ? name : name.toUpperCase();
}

/** The number a letter stands for, where the letter takes an ordinal ("do", "Mo"). */
function numberOf(letter: string, d: Date): number {
  const year = d.getFullYear();
  const hours = d.getHours();
  const weekday = d.getDay();
  switch (letter) {
    case 'y':
      return year > 0 ? year : 1 - year;
    case 'Y': {
      const y = week(d, 0)[0];
      return y > 0 ? y : 1 - y;
    }
    case 'Q':
    case 'q':
      return Math.ceil((d.getMonth() + 1) / 3);
    case 'M':
    case 'L':
      return d.getMonth() + 1;
    case 'w':
      return week(d, 0)[1];
    case 'I':
      return week(d, 1)[1];
    case 'd':
      return d.getDate();
    case 'D':
      return dayNumber(d) - Math.round(utcDay(year, 0, 1).getTime() / DAY) + 1;
    case 'e':
    case 'c':
      return weekday + 1;
    case 'i':
      return weekday || 7;
    case 'h':
      return hours % 12 || 12;
    case 'H':
      return hours;
    case 'K':
      return hours % 12;
    case 'k':
      return hours || 24;
    case 'm':
      return d.getMinutes();
    default:
      return d.getSeconds();
  }
}

/** One pattern letter run ("yyyy", "EEE", "do"), or undefined for a letter that is no field. */
function field(token: string, d: Date): string | undefined {
  const letter = token.charAt(0);
  const n = token.length;
  if (n === 2 && token[1] === 'o' && letter !== 'o') return ordinal(numberOf(letter, d));
  const hours = d.getHours();
  const weekday = WEEKDAYS[d.getDay()] ?? '';
  switch (letter) {
    case 'G': {
      const ad = d.getFullYear() > 0;
      if (n === 5) return ad ? 'A' : 'B';
      if (n === 4 || n > 5) return ad ? 'Anno Domini' : 'Before Christ';
      return ad ? 'AD' : 'BC';
    }
    case 'y':
      return pad(token === 'yy' ? numberOf('y', d) % 100 : numberOf('y', d), n);
    case 'Y':
      return pad(token === 'YY' ? numberOf('Y', d) % 100 : numberOf('Y', d), n);
    case 'R':
      return pad(week(d, 1)[0], n);
    case 'u':
      return pad(d.getFullYear(), n);
    case 'Q':
    case 'q': {
      const q = numberOf('Q', d);
      if (n <= 2) return pad(q, n);
      if (n === 3) return `Q${q}`;
      return n === 5 ? String(q) : `${QUARTERS[q - 1]} quarter`;
    }
    case 'M':
    case 'L':
      return n <= 2 ? pad(d.getMonth() + 1, n) : named(MONTHS[d.getMonth()] ?? '', n);
    case 'E':
      return named(weekday, n, true);
    case 'e':
    case 'c':
    case 'i':
      return n <= 2 ? pad(numberOf(letter, d), n) : named(weekday, n, true);
    case 'a':
      return period(hours < 12 ? 'am' : 'pm', n);
    case 'b':
      return period(hours === 12 ? 'noon' : hours === 0 ? 'midnight' : hours < 12 ? 'am' : 'pm', n);
    case 'B':
      return DAY_PERIODS[
        hours >= 17 ? 'evening' : hours >= 12 ? 'afternoon' : hours >= 4 ? 'morning' : 'night'
      ];
    case 'S':
      return pad(Math.trunc(d.getMilliseconds() * Math.pow(10, n - 3)), n);
    case 'X':
    case 'x':
      if (letter === 'X' && d.getTimezoneOffset() === 0) return 'Z';
      if (n === 1 && d.getTimezoneOffset() % 60 === 0) return zone(d, false).slice(0, 3);
      return zone(d, n === 3 || n >= 5);
    case 'O':
    case 'z':
      return `GMT${zone(d, true, n < 4)}`;
    case 't':
      return pad(Math.trunc(d.getTime() / 1000), n);
    case 'T':
      return pad(d.getTime(), n);
    case 'w':
    case 'I':
    case 'd':
    case 'D':
    case 'h':
    case 'H':
    case 'K':
    case 'k':
    case 'm':
    case 's':
      return pad(numberOf(letter, d), n);
    default:
      return undefined;
  }
}

/** The US English long forms behind "P" (date), "p" (time) and "Pp" (both). */
const LONG_DATE = ['MM/dd/yyyy', 'MMM d, y', 'MMMM do, y', 'EEEE, MMMM do, y'];
const LONG_TIME = ['h:mm a', 'h:mm:ss a', 'h:mm:ss a z', 'h:mm:ss a zzzz'];

function longForm(run: string): string {
  const [, date, time] = /^(P*)(p*)$/.exec(run) ?? [];
  const pick = (list: string[], s: string): string => list[Math.min(s.length, 4) - 1] ?? '';
  if (!date) return pick(LONG_TIME, time ?? '');
  if (!time) return pick(LONG_DATE, date);
  const joint = date.length >= 3 ? " 'at' " : ', ';
  return pick(LONG_DATE, date) + joint + pick(LONG_TIME, time);
}

const QUOTED = "''|'(?:''|[^'])+(?:'|$)";
// "." passes over line breaks: a pattern's line break is left out of the text.
const LONG_RUNS = new RegExp(`P+p+|P+|p+|${QUOTED}|.`, 'g');
const TOKENS = new RegExp(`[yYQqMLwIdDecihHKkms]o|(\\w)\\1*|${QUOTED}|.`, 'g');

/**
 * Formats with a Unicode (UTS #35) date pattern and US English names, whatever the app's
 * language. Gives '' for a missing date or pattern and for a pattern it refuses: a letter that
 * is no field, outside quotes.
 */
export function formatDatePattern(date: Date | undefined, pattern: string | undefined): string {
  if (!date || !valid(date) || !pattern || typeof pattern !== 'string') return '';
  const expanded = (pattern.match(LONG_RUNS) ?? [])
    .map((run) => (/^[Pp]/.test(run) ? longForm(run) : run))
    .join('');
  let out = '';
  for (const token of expanded.match(TOKENS) ?? []) {
    if (token === "''") out += "'";
    else if (token.startsWith("'")) out += token.replace(/^'([^]*?)'?$/, '$1').replace(/''/g, "'");
    else {
      const shown = field(token, date);
      if (shown !== undefined) out += shown;
      else if (/[a-zA-Z]/.test(token.charAt(0))) return '';
      else out += token;
    }
  }
  return out;
}
