/**
 * Opening hours and ordering for later, shared by the server and the app. A restaurant's
 * `opening_hours` is a list of periods: `day` 0–6 from Monday, `open` and `close` as "HH:MM"
 * in the business's time zone (the `time_zone` setting). A close at or before the open runs
 * past midnight into the next day ("18:00"–"02:00"; "00:00"–"00:00" is the whole day).
 * A scheduled order names a slot as "yyyy-MM-dd HH:mm", local to the business: on a quarter
 * hour, within the hours, after now and at most 7 days ahead.
 */

/** One period as it may arrive; the day may come as text. */
export interface OpeningPeriod {
  day: number | string;
  open: string;
  close: string;
}

/** A period read: the day 0–6 from Monday, the times in minutes after local midnight. */
export interface Period {
  day: number;
  open: number;
  close: number;
}

export const SLOT_MINUTES = 15;
export const SLOT_DAYS = 7;
const DAY = 1440;
const WEEK = 7 * DAY;
const HOUR_MS = 3_600_000;

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;
const SLOT = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d)$/;

function minutesOf(text: unknown, allowEnd: boolean): number | undefined {
  if (typeof text !== 'string') return undefined;
  if (allowEnd && text === '24:00') return DAY;
  const m = HH_MM.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

function dayOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 6 ? n : undefined;
}

/**
 * The periods of an `opening_hours` value; entries that are not periods are left out. No list,
 * or no period in it, gives undefined: the restaurant has no hours and is not held to any.
 */
export function readOpeningHours(value: unknown): Period[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const periods: Period[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const day = dayOf(Reflect.get(entry, 'day'));
    const open = minutesOf(Reflect.get(entry, 'open'), false);
    const close = minutesOf(Reflect.get(entry, 'close'), true);
    if (day === undefined || open === undefined || close === undefined) continue;
    periods.push({ day, open, close });
  }
  return periods.length > 0 ? periods : undefined;
}

/** "HH:MM" of minutes after midnight. */
export function clockText(minutes: number): string {
  const m = ((minutes % DAY) + DAY) % DAY;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/** The wire form of periods, for the server's answers. */
export function writeOpeningHours(
  periods: readonly Period[],
): Array<OpeningPeriod & { day: number }> {
  return periods.map((p) => ({
    day: p.day,
    open: clockText(p.open),
    close: p.close === DAY ? '24:00' : clockText(p.close),
  }));
}

/** Spans of the week in minutes from Monday 00:00; an end past the week wraps to its start. */
function spans(periods: readonly Period[]): Array<[number, number]> {
  return periods.map((p) => {
    const start = p.day * DAY + p.open;
    const length = p.close > p.open ? p.close - p.open : p.close - p.open + DAY;
    return [start, start + length];
  });
}

function openAtWeekMinute(periods: readonly Period[], w: number): boolean {
  return spans(periods).some(([s, e]) => (s <= w && w < e) || (s <= w + WEEK && w + WEEK < e));
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** Whether Intl knows the zone. */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

/** The business's zone from the `time_zone` setting; one Intl does not know counts as UTC. */
export function businessZone(setting: unknown): string {
  return isTimeZone(setting) ? setting : 'UTC';
}

/** A local calendar day and the minutes after its midnight. */
export interface LocalTime {
  /** "yyyy-MM-dd". */
  date: string;
  /** 0–6 from Monday. */
  weekday: number;
  minutes: number;
}

function weekdayOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
}

/** The wall clock of the zone at an instant. */
export function localTime(instant: Date, zone: string): LocalTime {
  const parts: Record<string, string> = {};
  for (const p of formatter(zone).formatToParts(instant)) parts[p.type] = p.value;
  const date = `${parts['year']}-${parts['month']}-${parts['day']}`;
  return {
    date,
    weekday: weekdayOf(date),
    minutes: Number(parts['hour']) * 60 + Number(parts['minute']),
  };
}

function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/**
 * The instant at which the zone's clock shows `minutes` on `date`, or undefined where that
 * wall time does not exist (the hour skipped when clocks go forward). Of a repeated hour, the
 * first.
 */
export function zonedInstant(date: string, minutes: number, zone: string): Date | undefined {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const wall = Date.UTC(y, m - 1, d, 0, minutes);
  const offsetAt = (t: number): number => {
    const lt = localTime(new Date(t), zone);
    const [ly, lm, ld] = lt.date.split('-').map(Number) as [number, number, number];
    return Date.UTC(ly, lm - 1, ld, 0, lt.minutes) - Math.floor(t / 60_000) * 60_000;
  };
  const first = wall - offsetAt(wall);
  // The offsets a few hours either side catch both sides of a change of the clocks.
  const offsets = new Set([first - 3 * HOUR_MS, first, first + 3 * HOUR_MS].map(offsetAt));
  const fits = [...offsets]
    .map((offset) => wall - offset)
    .filter((t) => {
      const back = localTime(new Date(t), zone);
      return back.date === date && back.minutes === minutes;
    });
  return fits.length === 0 ? undefined : new Date(Math.min(...fits));
}

/** Whether the periods hold the instant. */
export function isOpenAt(periods: readonly Period[], instant: Date, zone: string): boolean {
  const lt = localTime(instant, zone);
  return openAtWeekMinute(periods, lt.weekday * DAY + lt.minutes);
}

export type OpenStatus =
  /** `until`: "HH:MM" when the open stretch ends; absent when it never does. */
  | { open: true; until?: string }
  /** `day` 0–6 from Monday of the next opening, `today` when that is later the same day. */
  | { open: false; day: number; at: string; today: boolean };

/** Open now and until when, or closed and when it opens next. */
export function openStatus(periods: readonly Period[], now: Date, zone: string): OpenStatus {
  const lt = localTime(now, zone);
  const w = lt.weekday * DAY + lt.minutes;
  const all = spans(periods).flatMap(([s, e]): Array<[number, number]> => [
    [s, e],
    [s + WEEK, e + WEEK],
    [s - WEEK, e - WEEK],
  ]);
  if (openAtWeekMinute(periods, w)) {
    let end = w;
    // Adjoining periods (one ending at midnight, the next starting then) make one stretch.
    for (let guard = 0; guard < all.length + 1; guard += 1) {
      const next = Math.max(end, ...all.filter(([s, e]) => s <= end && end < e).map(([, e]) => e));
      if (next === end) break;
      end = next;
      if (end - w >= WEEK) return { open: true };
    }
    return { open: true, until: clockText(end) };
  }
  const ahead = Math.min(...all.map(([s]) => s).filter((s) => s > w));
  if (!Number.isFinite(ahead))
    return { open: false, day: lt.weekday, at: clockText(0), today: false };
  return {
    open: false,
    day: Math.floor((((ahead % WEEK) + WEEK) % WEEK) / DAY),
    at: clockText(ahead),
    today: ahead - w < DAY - lt.minutes,
  };
}

/** One slot of ordering for later. */
export interface Slot {
  /** "yyyy-MM-dd HH:mm", local to the business: what `scheduled_for` carries. */
  value: string;
  /** Its local day, "yyyy-MM-dd". */
  date: string;
  /** "HH:mm". */
  time: string;
}

/**
 * The slots from now to 7 days ahead: every quarter hour of the wall clock within the hours,
 * after `now`. Without hours, every quarter hour.
 */
export function slotsFrom(periods: readonly Period[] | undefined, now: Date, zone: string): Slot[] {
  const start = localTime(now, zone);
  const last = now.getTime() + SLOT_DAYS * 24 * HOUR_MS;
  const slots: Slot[] = [];
  for (let d = 0; d <= SLOT_DAYS; d += 1) {
    const date = addDays(start.date, d);
    const weekday = weekdayOf(date);
    // Where the clocks do not change during the day, each slot is its midnight plus minutes;
    // Intl is asked twice a day instead of for every slot.
    const first = zonedInstant(date, 0, zone);
    const lastOfDay = zonedInstant(date, DAY - SLOT_MINUTES, zone);
    const steady =
      first !== undefined &&
      lastOfDay !== undefined &&
      lastOfDay.getTime() - first.getTime() === (DAY - SLOT_MINUTES) * 60_000;
    for (let m = 0; m < DAY; m += SLOT_MINUTES) {
      if (periods !== undefined && !openAtWeekMinute(periods, weekday * DAY + m)) continue;
      const at = steady ? new Date(first.getTime() + m * 60_000) : zonedInstant(date, m, zone);
      if (at === undefined || at.getTime() <= now.getTime() || at.getTime() > last) continue;
      const time = clockText(m);
      slots.push({ value: `${date} ${time}`, date, time });
    }
  }
  return slots;
}

export type SlotFault = 'format' | 'step' | 'past' | 'too_far' | 'closed';

/** Why a `scheduled_for` cannot be taken, or null when it can. */
export function slotFault(
  periods: readonly Period[] | undefined,
  slot: string,
  now: Date,
  zone: string,
): SlotFault | null {
  const m = SLOT.exec(slot);
  if (m === null) return 'format';
  const date = `${m[1]}-${m[2]}-${m[3]}`;
  if (addDays(date, 0) !== date) return 'format';
  const minutes = Number(m[4]) * 60 + Number(m[5]);
  if (minutes % SLOT_MINUTES !== 0) return 'step';
  const at = zonedInstant(date, minutes, zone);
  // A wall time the zone skips is never within anyone's hours.
  if (at === undefined) return 'closed';
  if (at.getTime() <= now.getTime()) return 'past';
  if (at.getTime() > now.getTime() + SLOT_DAYS * 24 * HOUR_MS) return 'too_far';
  if (periods !== undefined && !openAtWeekMinute(periods, weekdayOf(date) * DAY + minutes)) {
    return 'closed';
  }
  return null;
}
