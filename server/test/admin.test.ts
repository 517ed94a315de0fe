/*
 * Drives the admin commands through `runAdmin` straight on the test server's database, then reads
 * the effect back through the HTTP API. The tests share one server and run in order, so what one
 * writes is still there for the next. The first test counts on its order being number 1, and bad
 * arguments must end in an `AdminError`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminError, runAdmin } from '../src/admin.js';
import { body, deliveryOrder, startServer, type TestServer } from './helpers.js';

describe('admin commands', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('moves an order through its statuses and finishes it at the last one', async () => {
    const token = await s.login();
    await s.app.inject({
      method: 'POST',
      url: '/api/order',
      headers: { token },
      payload: deliveryOrder(),
    });
    const tracked = async () =>
      body(await s.app.inject({ url: '/api/tracker', headers: { token } })).order;

    // Each `advance` moves the order one status on: from 1 to "Cooking" (2), then to "Delivered",
    // the last one, which also finishes it. A finished order leaves the tracker, and a further
    // `advance` is refused.
    expect(await runAdmin(s.db, 'advance', ['1'])).toBe('Order #1 is now "Cooking".');
    expect(await tracked()).toMatchObject({
      order_status_id: 2,
      order_status: { name: 'Cooking' },
    });
    expect(await runAdmin(s.db, 'advance', ['1'])).toBe(
      'Order #1 is now "Delivered" and finished.',
    );
    expect(await tracked()).toBeNull();
    expect(await runAdmin(s.db, 'advance', ['1'])).toMatch(/already finished/);
    expect(await runAdmin(s.db, 'orders', [])).toMatch(/#1 .*Delivered +finished/);
  });

  it('sets settings, credit and points that the API shows at once', async () => {
    // Arguments arrive as text, yet `signup_required` must come back from the API as the number 1.
    await runAdmin(s.db, 'set', ['currency_format', '$:value']);
    await runAdmin(s.db, 'set', ['signup_required', '1']);
    const settings = body(await s.app.inject({ url: '/api/settings' })).settings;
    expect(settings).toMatchObject({ currency_format: '$:value', signup_required: 1 });
    await runAdmin(s.db, 'credit', ['other@zestavo.test', '7.25']);
    await runAdmin(s.db, 'points', ['other@zestavo.test', '12']);
    const token = await s.login('other@zestavo.test');
    const me = body(await s.app.inject({ url: '/api/me', headers: { token } }));
    expect(me).toMatchObject({ loyalty_reward: 7.25, loyalty_points: 12 });
  });

  // An unknown order, a missing number, an unknown customer, a negative credit, a fraction of a
  // point and an unknown command.
  it.each([
    ['advance', ['99']],
    ['advance', []],
    ['credit', ['nobody@zestavo.test', '1']],
    ['credit', ['other@zestavo.test', '-1']],
    ['points', ['other@zestavo.test', '1.5']],
    ['launch', []],
  ])('refuses %s %j with a message', async (command, args) => {
    await expect(runAdmin(s.db, command, args)).rejects.toThrow(AdminError);
  });
});
