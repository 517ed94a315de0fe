import type { Restaurant } from '@zestavo/protocol';
import { businessZone, openStatus, readOpeningHours } from '@zestavo/protocol/hours';

/** A line of the catalogue with its parameters. */
export interface StatusLine {
  key: string;
  params: Record<string, string>;
  open: boolean;
}

/** The short weekday name (0 = Monday) in the language; an unknown language gets English. */
export function weekdayName(day: number, lang: string | null | undefined): string {
  // 2027-01-04 was a Monday; read in UTC, so the zone of the device does not shift it.
  const date = Date.UTC(2027, 0, 4 + day);
  try {
    return new Intl.DateTimeFormat(lang ?? 'en', { weekday: 'short', timeZone: 'UTC' }).format(
      date,
    );
  } catch {
    return new Intl.DateTimeFormat('en', { weekday: 'short', timeZone: 'UTC' }).format(date);
  }
}

/**
 * "Open now · until 22:00" or "Closed · opens Tue 11:00" for a restaurant with opening hours;
 * undefined for one without, which shows nothing new.
 */
export function openStatusLine(
  restaurant: Restaurant | null | undefined,
  timeZone: unknown,
  now: Date,
  lang: string | null | undefined,
): StatusLine | undefined {
  const hours = readOpeningHours(restaurant?.opening_hours);
  if (hours === undefined) return undefined;
  const status = openStatus(hours, now, businessZone(timeZone));
  if (status.open) {
    return status.until === undefined
      ? { key: 'hours.open_now', params: {}, open: true }
      : { key: 'hours.open_until', params: { time: status.until }, open: true };
  }
  return status.today
    ? { key: 'hours.closed_opens_today', params: { time: status.at }, open: false }
    : {
        key: 'hours.closed_opens',
        params: { day: weekdayName(status.day, lang), time: status.at },
        open: false,
      };
}
