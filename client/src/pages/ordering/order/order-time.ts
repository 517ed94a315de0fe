import type { Restaurant } from '@zestavo/protocol';
import {
  businessZone,
  isOpenAt,
  localTime,
  readOpeningHours,
  slotsFrom,
  zonedInstant,
  type Slot,
} from '@zestavo/protocol/hours';

/** The slots of one local day. */
export interface DaySlots {
  date: string;
  slots: Slot[];
}

/** What the checkout offers for a restaurant with opening hours. */
export interface TimePlan {
  restaurantName: string;
  /** As soon as possible is offered only while open. */
  openNow: boolean;
  days: DaySlots[];
  /** The business's today and tomorrow, "yyyy-MM-dd". */
  today: string;
  tomorrow: string;
}

/** The checkout's time choice; undefined for a restaurant without hours, which offers none. */
export function timePlan(
  restaurant: Restaurant | undefined,
  timeZone: unknown,
  now: Date,
): TimePlan | undefined {
  const hours = readOpeningHours(restaurant?.opening_hours);
  if (restaurant === undefined || hours === undefined) return undefined;
  const zone = businessZone(timeZone);
  const days: DaySlots[] = [];
  for (const slot of slotsFrom(hours, now, zone)) {
    const last = days.at(-1);
    if (last?.date === slot.date) last.slots.push(slot);
    else days.push({ date: slot.date, slots: [slot] });
  }
  const today = localTime(now, zone).date;
  // Noon is never skipped by a change of the clocks.
  const noon = zonedInstant(today, 720, zone) ?? now;
  return {
    restaurantName: String(restaurant.name ?? ''),
    openNow: isOpenAt(hours, now, zone),
    days,
    today,
    tomorrow: localTime(new Date(noon.getTime() + 86_400_000), zone).date,
  };
}

/** "Fri 8 Jan" in the language, for a local day "yyyy-MM-dd". */
export function dayName(date: string, lang: string | null | undefined): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const options: Intl.DateTimeFormatOptions = {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
  };
  try {
    return new Intl.DateTimeFormat(lang ?? 'en', options).format(Date.UTC(y, m - 1, d));
  } catch {
    return new Intl.DateTimeFormat('en', options).format(Date.UTC(y, m - 1, d));
  }
}

/** The slot to hold after the plan changed: the one held while still offered, else the first. */
export function keptSlot(plan: TimePlan, held: string): Slot | undefined {
  const all = plan.days.flatMap((d) => d.slots);
  return all.find((s) => s.value === held) ?? all[0];
}
