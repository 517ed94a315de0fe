/*
 * Checks that a setting keeps its type on the way from the admin set command through the database
 * to /api/settings, and on into order prices. The command has to refuse a wrong-typed value before
 * it writes, and a wrong-typed value already in the table has to be served as the default. Every
 * test runs against its own server, started before it and closed after it.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin.js';
import { body, line, P, pickupOrder, startServer, type TestServer } from './helpers.js';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('the settings road', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startServer({ settings: { tax_included: 1 } });
  });
  afterEach(() => s.close());

  // Sorted by key because toEqual compares arrays by position, and SQL promises no row order
  // without ORDER BY.
  const storedRows = async () => await s.db.all('SELECT key, value FROM settings ORDER BY key');
  // Writes JSON text straight into the table, past the checks in runAdmin, so a test can plant a
  // wrong-typed value. A key without a row would stay absent, and the UPDATE would raise no error.
  const store = async (key: string, json: string) =>
    await s.db.run('UPDATE settings SET value = ? WHERE key = ?', [json, key]);
  const served = async () =>
    body(await s.app.inject({ url: '/api/settings' })).settings as Record<string, unknown>;

  it.each([
    ['currency_format', '5', /^currency_format takes a text, not 5\..*'"5"'/],
    ['currency_format', 'null', /currency_format takes a text, not null/],
    ['signup_required', 'yes', /signup_required takes 1 or 0/],
    ['tax_included', '[1]', /tax_included takes 1 or 0/],
    ['products_layout', 'two', /products_layout takes a number/],
    ['loyalty_reward_amount', '{"amount":5}', /loyalty_reward_amount takes a number/],
    ['currency_fromat', ':value €', /There is no setting "currency_fromat".*currency_format/],
  ])('refuses set %s %s, naming what it takes, and stores nothing', async (key, value, message) => {
    const before = await storedRows();
    await expect(runAdmin(s.db, 'set', [key, value])).rejects.toThrow(message);
    expect(await storedRows()).toEqual(before);
  });

  it.each([
    ['signup_required', '1', 1],
    ['signup_required', '"1"', '1'],
    ['tax_included', '0', 0],
    ['tax_included', '"0"', '0'],
    ['multiple_restaurants', 'true', true],
    ['products_layout', '"2"', '2'],
    ['loyalty_reward_amount', '2.5', 2.5],
    ['currency_format', '$:value', '$:value'],
    ['pushwoosh_id', '"12345"', '12345'],
    ['contact_us', '""', ''],
  ])('stores set %s %s and serves it as %j', async (key, text, value) => {
    await runAdmin(s.db, 'set', [key, text]);
    // The strict comparison keeps 1 and '1' apart. The quotes typed in the command decide which it
    // is: 1 comes back as a number, "1" as a text, and $:value, which is not JSON, as the text
    // itself.
    expect((await served())[key]).toStrictEqual(value);
  });

  it('ends the command line with the message and a failing exit, storing nothing', async () => {
    const before = await storedRows();
    // Both the script path and the tsx import resolve from cwd. The server's own env is spread
    // last, so it wins over inherited variables.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', 'admin', 'set', 'currency_format', '5'],
      {
        cwd: serverDir,
        env: { ...process.env, ...s.env },
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/^currency_format takes a text, not 5\./);
    // An indented "at" line would be a stack frame; the message has to come without one.
    expect(run.stderr).not.toMatch(/\n\s+at /);
    expect(await storedRows()).toEqual(before);
  });

  it('serves the default in place of a wrong-typed value in the database', async () => {
    await store('currency_format', '5');
    await store('date_format_app', '["dd"]');
    await store('signup_required', '"yes"');
    expect(await served()).toMatchObject({
      currency_format: ':value',
      date_format_app: 'dd.MM.yyyy',
      signup_required: 0,
      time_format_app: 'dd.MM.yyyy HH:mm',
    });
  });

  it('prices orders by the value it serves for a wrong-typed tax setting', async () => {
    // Read raw, [1] would count as on (prices include tax); its default, 0, adds the tax.
    await store('tax_included', '[1]');
    expect((await served()).tax_included).toBe(0);
    const order = await s.app.inject({
      method: 'POST',
      url: '/api/order',
      payload: pickupOrder({ products: [line(P.ten)], expected_total: 11 }),
    });
    expect(body(order)).toMatchObject({ success: true, order: { total_with_tax: 11 } });
  });

  it('sends a setting changed in the database on the next request', async () => {
    // The seeded ':value €' differs from the default ':value', so the last check can tell a
    // fallback from an old value.
    expect((await served()).currency_format).toBe(':value €');
    await runAdmin(s.db, 'set', ['currency_format', '$:value']);
    expect((await served()).currency_format).toBe('$:value');
    await store('currency_format', '5');
    expect((await served()).currency_format).toBe(':value');
  });
});
