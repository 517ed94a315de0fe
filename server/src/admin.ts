/*
 * Carries out the admin commands on an open database: command-line texts are turned into checked
 * values, written through the repositories, and answered with text for the caller to print.
 * runAdmin picks the branch; the parsers and argument checks below it throw an AdminError on input
 * they refuse, and they run before the write they guard. Opening hours take the longest path: the
 * text becomes a list of periods, one per day and time span, which is stored and then described
 * back in the reply.
 */
import {
  fitsSetting,
  isSettingKey,
  SETTING_KEYS,
  SETTINGS,
  type SettingKind,
} from '@zestavo/protocol';
import { clockText, isTimeZone, readOpeningHours, type Period } from '@zestavo/protocol/hours';
import type { Db } from './db/handle.js';
import { storedHours } from './db/repos/catalog.js';
import { createRepositories, type Repositories } from './db/repos/index.js';
import { advanceOrder, type Advance } from './domain/finishing.js';
import { cents } from './domain/money.js';

/**
 * Its message is written for the person who typed the command, and the separate class lets a
 * caller tell refused input from an unexpected failure.
 */
export class AdminError extends Error {}

/**
 * Appended to the errors for a missing argument and an unknown command. It lists reset although
 * runAdmin has no case for it, so a caller has to handle that command first.
 */
export const ADMIN_USAGE = `Admin commands:
  orders                     list the latest orders
  advance <orderId>          move an order to its next status (the last status finishes it
                             and gives the customer the order's loyalty points)
  set <key> <value>          change a setting (the value is read as JSON when it parses;
                             a text that looks like a number is written '"5"')
  credit <email> <amount>    set a customer's loyalty credit
  points <email> <n>         set a customer's loyalty points
  hours                      list the restaurants with their opening hours
  hours <restaurantId> <hours>
                             set a restaurant's opening hours, in the time_zone setting's
                             zone: "Mon-Fri 10:00-22:00, Sat,Sun 11:00-23:00" (a close
                             before the open runs past midnight; "Daily" for every day),
                             a JSON list of { day (0 = Monday), open, close }, or "none"
  reset [--large]            drop the database and seed the demo business again`;

/** A setting's value from the command line: JSON when it parses, else the text itself. */
export function parseSettingValue(text: string): unknown {
  // So 5 becomes a number, true a boolean and "5" in quotes a string, while Europe/Berlin does not
  // parse and stays text.
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const KIND_FORMS: Record<SettingKind, string> = {
  flag: '1 or 0 (also "1", "0", true or false)',
  number: 'a number, such as 2 or 2.5 (also "2")',
  text: 'a text',
};

/** Checks a setting before it is stored: a known key, a value of the key's kind. */
async function setSetting(repos: Repositories, key: string, text: string): Promise<string> {
  if (!isSettingKey(key)) {
    throw new AdminError(
      `There is no setting "${key}". The settings are: ${SETTING_KEYS.join(', ')}.`,
    );
  }
  const value = parseSettingValue(text);
  // Every check comes before the write, so a refused value leaves the setting as it was. The
  // quoting hint is for text settings: a bare 5 was parsed as a number, and '"5"' keeps it a
  // string.
  if (!fitsSetting(key, value)) {
    const kind = SETTINGS[key].kind;
    const hint =
      kind === 'text' ? ` To store the text ${text}, write it in quotes: '"${text}"'.` : '';
    throw new AdminError(
      `${key} takes ${KIND_FORMS[kind]}, not ${text}. Nothing was changed.${hint}`,
    );
  }
  if (key === 'time_zone' && !isTimeZone(value)) {
    throw new AdminError(
      `time_zone takes a time zone name such as "Europe/Berlin", not ${text}. Nothing was changed.`,
    );
  }
  await repos.settings.set(key, value);
  return `Setting ${key} = ${JSON.stringify(value)}`;
}

/**
 * The position is the day number used in periods, 0 for Monday to 6 for Sunday, so the order must
 * not change.
 */
const DAY_NAMES = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

function dayIndex(name: string, hours: string): number {
  // Case is ignored and the first three letters decide, so "Mon", "MONDAY" and "monday" all give
  // 0.
  const index = DAY_NAMES.indexOf(name.toLowerCase().slice(0, 3));
  if (index < 0 || name.length < 3) throw new AdminError(`"${name}" in "${hours}" is not a day`);
  return index;
}

/** Days such as "Mon-Fri", "Fri-Mon", "Sat,Sun" or "Daily". */
function daysOf(text: string, hours: string): number[] {
  if (/^(daily|every ?day)$/i.test(text)) return [0, 1, 2, 3, 4, 5, 6];
  const days: number[] = [];
  for (const part of text.split(/[,+]/)) {
    const [from, to] = part.split(/[-–]/).map((s) => s.trim());
    if (from === undefined || from === '') throw new AdminError(`No day in "${hours}"`);
    const first = dayIndex(from, hours);
    const last = to === undefined ? first : dayIndex(to, hours);
    // Steps modulo 7 so a range may cross the week's end: "Fri-Mon" gives 4, 5, 6, 0. The end is
    // tested after the push, so a single day, where first equals last, is still added once.
    for (let d = first; ; d = (d + 1) % 7) {
      days.push(d);
      if (d === last) break;
    }
  }
  return days;
}

/** Opening hours as the admin writes them; none for "none". */
export function parseOpeningHours(text: string): Period[] | undefined {
  const hours = text.trim();
  // undefined stands for having no opening hours, which describeHours reports as always taking
  // orders; it is different from a refused text, which throws.
  if (/^(none|-)?$/i.test(hours)) return undefined;
  if (hours.startsWith('[')) {
    let list: unknown;
    try {
      list = JSON.parse(hours);
    } catch {
      throw new AdminError('The opening hours are not a JSON list.');
    }
    // The count must equal the list's, so a list is accepted whole or refused, never stored in
    // part.
    const periods = Array.isArray(list) ? readOpeningHours(list) : undefined;
    if (periods === undefined || periods.length !== (list as unknown[]).length) {
      throw new AdminError(
        'Each period needs a day from 0 (Monday) to 6 and "HH:MM" open and close times.',
      );
    }
    return periods;
  }
  const periods: Period[] = [];
  // "Sat,Sun 11:00-23:00": a piece without times belongs to the days of the next.
  const parts: string[] = [];
  let days = '';
  // A comma separates both days and periods, so a digit decides which it is. "Mon-Fri 10:00-22:00,
  // Sat,Sun 11:00-23:00" splits into three pieces; "Sat" has no digit and is held back, then
  // joined to the next as "Sat,Sun 11:00-23:00".
  for (const piece of hours.split(/[;,]/)) {
    if (/\d/.test(piece)) {
      parts.push(days === '' ? piece : `${days},${piece.trim()}`);
      days = '';
    } else days = days === '' ? piece.trim() : `${days},${piece.trim()}`;
  }
  // Trailing days without times are kept as a part so that the pattern below refuses them instead
  // of their being dropped silently.
  if (days !== '') parts.push(days);
  for (const part of parts) {
    // Checks the shape only, with two-digit hours: "9:00" is refused here, while the values of the
    // times are left to readOpeningHours.
    const m = /^\s*(.+?)\s+(\d{2}:\d{2})\s*[-–]\s*(\d{2}:\d{2}|24:00)\s*$/.exec(part);
    if (m === null) {
      throw new AdminError(
        `"${part.trim()}" is not "days HH:MM-HH:MM", such as "Mon-Fri 10:00-22:00".`,
      );
    }
    const [, named = '', open = '', close = ''] = m;
    // Each named day gets its own period with the same times: "Sat,Sun 11:00-23:00" yields one for
    // day 5 and one for day 6.
    const read = readOpeningHours(daysOf(named, hours).map((day) => ({ day, open, close })));
    if (read === undefined) throw new AdminError(`The times in "${part.trim()}" are not times.`);
    periods.push(...read);
  }
  return periods;
}

function describeHours(periods: readonly Period[] | undefined): string {
  if (periods === undefined) return 'no opening hours (always takes orders)';
  // Times are minutes of the day; 1440 is the midnight that ends it, written as 24:00.
  return periods
    .map(
      (p) =>
        `${DAY_NAMES[p.day] ?? '?'} ${clockText(p.open)}-${p.close === 1440 ? '24:00' : clockText(p.close)}`,
    )
    .join(', ');
}

async function restaurantHours(repos: Repositories, args: readonly string[]): Promise<string> {
  if (args.length === 0) {
    const zone = (await repos.settings.all()).time_zone;
    return [
      `Opening hours in ${isTimeZone(zone) ? zone : `UTC (time_zone "${zone}" is not a zone)`}:`,
      ...(await repos.catalog.restaurantRows()).map(
        (r) => `#${r.id}  ${r.name}: ${describeHours(storedHours(r))}`,
      ),
    ].join('\n');
  }
  const id = wholeNumber(requireArg(args, 0, 'restaurant id'), 'The restaurant id');
  // The text is parsed before the restaurant is looked up, so malformed hours fail without
  // reaching the catalog.
  const periods = parseOpeningHours(requireArg(args, 1, 'opening hours'));
  const restaurant = await repos.catalog.restaurantRow(id);
  if (restaurant === undefined || !(await repos.catalog.setOpeningHours(id, periods))) {
    throw new AdminError(`There is no restaurant #${id}.`);
  }
  return `${restaurant.name} (#${id}): ${describeHours(periods)}`;
}

function requireArg(args: readonly string[], index: number, name: string): string {
  const value = args[index];
  // An empty argument counts as missing; otherwise Number('') would turn it into 0 and pass as a
  // whole number.
  if (value === undefined || value === '')
    throw new AdminError(`Missing ${name}.\n\n${ADMIN_USAGE}`);
  return value;
}

function wholeNumber(text: string, name: string): number {
  // Zero passes, and so does "1e3" as 1000; "2.5", "-1" and "abc" (NaN) are refused.
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0)
    throw new AdminError(`${name} must be a whole number, not "${text}"`);
  return n;
}

function advanceMessage(id: number, result: Advance): string {
  switch (result.kind) {
    case 'missing':
      throw new AdminError(`There is no order #${id}.`);
    case 'already-finished':
      return `Order #${id} is already finished (${result.status ?? '?'}).`;
    case 'finished':
      return `Order #${id} is finished.`;
    case 'moved':
      return `Order #${id} is now "${result.status}"${result.finished ? ' and finished' : ''}.`;
  }
}

/** Runs one admin command (not reset, which needs the seed) and returns what to print. */
export async function runAdmin(db: Db, command: string, args: readonly string[]): Promise<string> {
  const repos = createRepositories(db);
  switch (command) {
    case 'orders': {
      const orders = await repos.orders.recent(50);
      if (orders.length === 0) return 'No orders yet.';
      return orders
        .map(
          (o) =>
            `#${o.id}  ${o.created_at}  ${(o.order_status?.name ?? '?').padEnd(12)} ` +
            `${o.finished ? 'finished' : 'open    '}  ${o.total_with_tax.toFixed(2).padStart(8)}  ` +
            `${o.name} (${o.restaurant?.name ?? '?'})`,
        )
        .join('\n');
    }
    case 'advance': {
      const id = wholeNumber(requireArg(args, 0, 'order id'), 'The order id');
      return advanceMessage(id, await advanceOrder(db, repos, id));
    }
    case 'set': {
      return setSetting(
        repos,
        requireArg(args, 0, 'setting key'),
        requireArg(args, 1, 'setting value'),
      );
    }
    case 'credit':
    case 'points': {
      const email = requireArg(args, 0, 'e-mail');
      const amountText = requireArg(args, 1, command === 'credit' ? 'amount' : 'points');
      const customer = await repos.customers.byEmail(email);
      if (customer === undefined) throw new AdminError(`No customer has the e-mail ${email}.`);
      if (command === 'credit') {
        const amount = Number(amountText);
        if (!Number.isFinite(amount) || amount < 0) {
          throw new AdminError(`The amount must be 0 or more, not "${amountText}"`);
        }
        // setLoyalty takes points and credit together, so the current points are passed back
        // unchanged. The amount replaces the old credit and is not added to it.
        await repos.customers.setLoyalty(customer.id, customer.loyalty_points, cents(amount));
        return `${email} now has ${cents(amount)} loyalty credit.`;
      }
      const points = wholeNumber(amountText, 'The points');
      // The mirror case: the points are replaced and the existing credit is handed back as it was
      // read.
      await repos.customers.setLoyalty(customer.id, points, customer.loyalty_reward);
      return `${email} now has ${points} loyalty points.`;
    }
    case 'hours':
      return restaurantHours(repos, args);
    default:
      throw new AdminError(`Unknown admin command "${command}".\n\n${ADMIN_USAGE}`);
  }
}
