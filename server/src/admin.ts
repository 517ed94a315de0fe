import {
  fitsSetting,
  isSettingKey,
  SETTING_KEYS,
  SETTINGS,
  type SettingKind,
} from '@zestavo/protocol';
import type { Db } from './db/handle.js';
import { createRepositories, type Repositories } from './db/repos/index.js';
import { advanceOrder, type Advance } from './domain/finishing.js';
import { cents } from './domain/money.js';

export class AdminError extends Error {}

export const ADMIN_USAGE = `Admin commands:
  orders                     list the latest orders
  advance <orderId>          move an order to its next status (the last status finishes it
                             and gives the customer the order's loyalty points)
  set <key> <value>          change a setting (the value is read as JSON when it parses;
                             a text that looks like a number is written '"5"')
  credit <email> <amount>    set a customer's loyalty credit
  points <email> <n>         set a customer's loyalty points
  reset [--large]            drop the database and seed the demo business again`;

/** A setting's value from the command line: JSON when it parses, else the text itself. */
export function parseSettingValue(text: string): unknown {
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
  if (!fitsSetting(key, value)) {
    const kind = SETTINGS[key].kind;
    const hint =
      kind === 'text' ? ` To store the text ${text}, write it in quotes: '"${text}"'.` : '';
    throw new AdminError(
      `${key} takes ${KIND_FORMS[kind]}, not ${text}. Nothing was changed.${hint}`,
    );
  }
  await repos.settings.set(key, value);
  return `Setting ${key} = ${JSON.stringify(value)}`;
}

function requireArg(args: readonly string[], index: number, name: string): string {
  const value = args[index];
  if (value === undefined || value === '')
    throw new AdminError(`Missing ${name}.\n\n${ADMIN_USAGE}`);
  return value;
}

function wholeNumber(text: string, name: string): number {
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
        await repos.customers.setLoyalty(customer.id, customer.loyalty_points, cents(amount));
        return `${email} now has ${cents(amount)} loyalty credit.`;
      }
      const points = wholeNumber(amountText, 'The points');
      await repos.customers.setLoyalty(customer.id, points, customer.loyalty_reward);
      return `${email} now has ${points} loyalty points.`;
    }
    default:
      throw new AdminError(`Unknown admin command "${command}".\n\n${ADMIN_USAGE}`);
  }
}
