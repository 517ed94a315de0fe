/*
 * Checks the account rules through the HTTP interface: what a login token alone may change, when
 * it ends, how wrong passwords lock an account, how requests are limited per address, and who owns
 * a push token. Every test starts its own server and closes it afterwards, with small limits set
 * where a group needs them. Requests are injected into the app, while some tests read or change
 * rows directly, to move a token's last use into the past or to see what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { body, PASSWORD, profileUpdate, startServer, type TestServer } from './helpers.js';

const HOUR = 60 * 60 * 1000;

describe('a stolen token is no lasting takeover', () => {
  let s: TestServer;
  beforeEach(async () => {
    // The idle tests below depend on this limit: they set a last use 25 hours back to be past it
    // and 23 hours back to be just within it.
    s = await startServer({ config: { tokenIdleHours: 24 } });
  });
  afterEach(() => s.close());

  const put = (token: string, payload: Record<string, unknown>) =>
    s.app.inject({ method: 'PUT', url: '/api/customers/1', headers: { token }, payload });
  const me = (token: string) => s.app.inject({ url: '/api/me', headers: { token } });
  // Read from the table rather than from an answer, so that a change of the password hash shows as
  // well.
  const stored = async () =>
    await s.db.get('SELECT email, password_hash FROM customers WHERE id = 1');

  it.each([
    [
      'a new e-mail without the current password',
      { email: 'thief@example.test' },
      ['Enter your current password to change the e-mail or password'],
    ],
    [
      'a new password without the current password',
      { password: 'stolen-pass-1', password_confirmation: 'stolen-pass-1' },
      ['Enter your current password to change the e-mail or password'],
    ],
    [
      'a new e-mail with a wrong current password',
      { email: 'thief@example.test', current_password: 'guessed-wrong' },
      ['The current password is wrong'],
    ],
  ])('refuses %s', async (_what, change, errors) => {
    // The token is valid in each case, so the refusal comes from the missing or wrong current
    // password and not from the login.
    const token = await s.login();
    const before = await stored();
    expect(body(await put(token, profileUpdate(change)))).toEqual({ success: false, errors });
    // An error message alone would not prove that nothing was written; the row has to be the same
    // as before.
    expect(await stored()).toEqual(before);
  });

  it('changes the e-mail with the current password, and the name without it', async () => {
    const token = await s.login();
    // The address differs from the stored one only in letter case. That does not count as a change
    // of e-mail, so no current password is needed.
    expect(
      body(await put(token, profileUpdate({ name: 'Robin B', email: 'DEMO@zestavo.test' }))),
    ).toMatchObject({
      success: true,
      customer: { name: 'Robin B' },
    });
    const moved = await put(
      token,
      profileUpdate({ email: 'robin@example.test', current_password: PASSWORD }),
    );
    expect(body(moved)).toMatchObject({ success: true, customer: { email: 'robin@example.test' } });
  });

  it('ends the token at logout, on the server', async () => {
    const token = await s.login();
    // A second login of the same customer, to show that logout ends one token and leaves the
    // others working.
    const other = await s.login();
    const out = await s.app.inject({ method: 'POST', url: '/api/logout', headers: { token } });
    expect(out.statusCode).toBe(200);
    expect(body(out)).toEqual({ success: true });
    expect(out.headers['cache-control']).toBe('no-store');
    expect((await me(token)).statusCode).toBe(401);
    expect((await me(other)).statusCode).toBe(200);
    // Logging out twice, or without a token, is no error.
    for (const headers of [{ token }, {}]) {
      expect((await s.app.inject({ method: 'POST', url: '/api/logout', headers })).statusCode).toBe(
        200,
      );
    }
  });

  it('rejects a token left idle too long and forgets it', async () => {
    const token = await s.login();
    // Moves the last use instead of waiting: 25 hours is one more than the 24 allowed.
    await s.db.run('UPDATE login_tokens SET last_used_at = ?', [Date.now() - 25 * HOUR]);
    expect((await me(token)).statusCode).toBe(401);
    // The refused request also deletes the token's row; it is not merely ignored until some later
    // cleanup.
    expect(await s.db.get('SELECT COUNT(*) AS n FROM login_tokens')).toEqual({ n: 0 });
  });

  it('keeps a token in use alive, marking its use only now and then', async () => {
    const token = await s.login();
    const lastUsed = async () =>
      ((await s.db.get('SELECT last_used_at AS t FROM login_tokens')) as { t: number }).t;
    // One minute old is too recent to be marked again, so the exact timestamp must survive the
    // request. This spares a write on each call.
    const fresh = Date.now() - 60_000;
    await s.db.run('UPDATE login_tokens SET last_used_at = ?', [fresh]);
    expect((await me(token)).statusCode).toBe(200);
    expect(await lastUsed()).toBe(fresh);
    // At 23 hours the token is still valid but its mark is old, so the request must renew it to
    // less than an hour ago.
    await s.db.run('UPDATE login_tokens SET last_used_at = ?', [Date.now() - 23 * HOUR]);
    expect((await me(token)).statusCode).toBe(200);
    expect(Date.now() - (await lastUsed())).toBeLessThan(HOUR);
  });

  it('answers token-bearing requests with no-store and shared menu answers with no-cache', async () => {
    const token = await s.login();
    // The login request carries no token, but its answer is about a customer and falls under the
    // same rule.
    const customerAnswers = await Promise.all(
      [
        { url: '/api/me', headers: { token } },
        { url: '/api/orders', headers: { token } },
        { url: '/api/tracker', headers: { token } },
        {
          method: 'POST' as const,
          url: '/api/login',
          payload: { email: 'demo@zestavo.test', password: PASSWORD },
        },
        {
          method: 'PUT' as const,
          url: '/api/customers/1',
          headers: { token },
          payload: profileUpdate(),
        },
        {
          method: 'POST' as const,
          url: '/api/push_token_cust',
          headers: { token },
          payload: { push_token: 'p' },
        },
      ].map((req) => s.app.inject(req)),
    );
    for (const res of customerAnswers) expect(res.headers['cache-control']).toBe('no-store');
    // Sent without a token: these answers are the same for everyone and set their own header over
    // the default.
    const menu = await Promise.all(
      ['/api/settings', '/api/categories', '/api/products?category_id=2', '/api/news?page=1'].map(
        (url) => s.app.inject({ url }),
      ),
    );
    for (const res of menu) expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe('login throttling', () => {
  let s: TestServer;
  beforeEach(async () => {
    // Three failures lock an account, so the tests below make exactly three before they expect a
    // refusal.
    s = await startServer({ config: { accountLoginLimit: 3, accountLockMinutes: 15 } });
  });
  afterEach(() => s.close());

  // The sender's address is a parameter, so that a test can separate the lock on an account from
  // limits on an address.
  const login = (password: string, remoteAddress: string, email = 'demo@zestavo.test') =>
    s.app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      payload: { email, password },
    });

  it('locks an account after its failures from any address, also for the right password', async () => {
    // Each failure comes from another address, so only a count kept per account can reach three. A
    // wrong password by itself still answers 200, with the refusal in the body.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect((await login('wrong-password', address)).statusCode).toBe(200);
    }
    // A fourth, unused address with the right password: the lock is checked regardless of either.
    const locked = await login(PASSWORD, '10.0.0.4');
    expect(locked.statusCode).toBe(429);
    expect(body(locked).errors).toEqual([
      'Too many wrong passwords for this account. Try again in 15 minutes.',
    ]);
    // Other accounts are not touched; an unknown e-mail locks like a known one.
    expect(body(await login(PASSWORD, '10.0.0.4', 'other@zestavo.test')).success).toBe(true);
    // Locking unknown addresses too keeps the 429 from revealing which accounts exist. The last
    // try is in capitals, so the count must ignore letter case.
    for (let i = 0; i < 3; i += 1) await login('x', '10.0.0.5', 'nobody@zestavo.test');
    expect((await login('x', '10.0.0.6', 'NOBODY@zestavo.test')).statusCode).toBe(429);
  });

  it('forgets failures after a good login', async () => {
    await login('wrong-password', '10.0.0.1');
    await login('wrong-password', '10.0.0.1');
    expect(body(await login(PASSWORD, '10.0.0.1')).success).toBe(true);
    // Without the reset, these would be failures three and four, and the account would be locked
    // at the third. Two before and two after the good login must both stay below the limit.
    await login('wrong-password', '10.0.0.1');
    await login('wrong-password', '10.0.0.1');
    expect(body(await login(PASSWORD, '10.0.0.1')).success).toBe(true);
  });

  // The profile form also tests a password, so without a shared count it would offer a second way
  // of guessing past the login lock.
  it('counts wrong current passwords of the profile against the same account', async () => {
    const token = await s.login();
    for (let i = 0; i < 3; i += 1) {
      const res = await s.app.inject({
        method: 'PUT',
        url: '/api/customers/1',
        headers: { token },
        payload: profileUpdate({ email: 'thief@example.test', current_password: `guess-${i}` }),
      });
      expect(body(res).errors).toEqual(['The current password is wrong']);
    }
    // The right password now, after three wrong ones: the profile route must refuse it and give
    // the lock's message.
    const res = await s.app.inject({
      method: 'PUT',
      url: '/api/customers/1',
      headers: { token },
      payload: profileUpdate({ email: 'thief@example.test', current_password: PASSWORD }),
    });
    expect(body(res)).toEqual({
      success: false,
      errors: ['Too many wrong passwords for this account. Try again in 15 minutes.'],
    });
    // The lock set through the profile holds at login as well, here from an address that has not
    // been used before.
    expect((await login(PASSWORD, '10.0.0.9')).statusCode).toBe(429);
  });
});

describe('limits per client address', () => {
  let s: TestServer;
  beforeEach(async () => {
    // With two requests allowed, the third from one address is the first to be refused.
    s = await startServer({
      config: { loginRateLimit: 2, profileRateLimit: 2, promoRateLimit: 2 },
    });
  });
  afterEach(() => s.close());

  it.each([
    ['sign-up', 'POST', '/api/customers', { name: 'A', email: 'demo@zestavo.test', password: 'x' }],
    ['a promo check', 'POST', '/api/promo_codes/validate', { code: 'GUESS', products: [] }],
    ['a profile update', 'PUT', '/api/customers/1', profileUpdate()],
  ] as const)(
    'limits %s per address, keeping the answers’ meaning',
    async (_what, method, url, payload) => {
      // The same unknown token goes with every request, so the address is the only thing that
      // differs between senders.
      const send = (remoteAddress: string) =>
        s.app.inject({ method, url, remoteAddress, headers: { token: 'unknown' }, payload });
      const first = await send('10.1.0.1');
      await send('10.1.0.1');
      expect((await send('10.1.0.1')).statusCode).toBe(429);
      // Another address still gets the route's ordinary answer, whatever its status. Comparing
      // with the first answer lets one test cover routes that reply differently.
      expect((await send('10.1.0.2')).statusCode).toBe(first.statusCode);
    },
  );
});

describe('push tokens', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startServer();
  });
  afterEach(() => s.close());

  // Leaving out the token registers the device as a guest.
  const register = (pushToken: string, token?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/push_token_cust',
      headers: token === undefined ? {} : { token },
      payload: { push_token: pushToken },
    });
  // Returns the row rather than the id, so a registered device without an owner, { customer_id:
  // null }, can be told from one that has no row.
  const ownerOf = async (pushToken: string) =>
    await s.db.get('SELECT customer_id FROM push_tokens WHERE push_token = ?', [pushToken]);

  it('stay with the customer who registered them while that login lives', async () => {
    // Registered by a guest first: a device without an owner may be claimed by the next customer
    // who logs in.
    expect((await register('device-1')).statusCode).toBe(200);
    const robin = await s.login();
    expect((await register('device-1', robin)).statusCode).toBe(200);
    expect(await ownerOf('device-1')).toEqual({ customer_id: 1 });

    const sam = await s.login('other@zestavo.test');
    const taken = await register('device-1', sam);
    expect(taken.statusCode).toBe(409);
    expect(body(taken).errors).toEqual(['This device is registered to another customer']);
    // A request without a login must not release the device either, or Sam could first clear the
    // owner and then claim it.
    expect((await register('device-1')).statusCode).toBe(409);
    expect(await ownerOf('device-1')).toEqual({ customer_id: 1 });

    // Robin logs out on that phone; Sam logs in there next.
    await s.app.inject({ method: 'POST', url: '/api/logout', headers: { token: robin } });
    // Logout removes the owner but keeps the device's row, which leaves it free for Sam.
    expect(await ownerOf('device-1')).toEqual({ customer_id: null });
    expect((await register('device-1', sam)).statusCode).toBe(200);
    expect(await ownerOf('device-1')).toEqual({ customer_id: 2 });
  });

  it('may be taken over once the login that bound them has lapsed', async () => {
    const robin = await s.login();
    await register('device-2', robin);
    // Removes the logins directly, without the logout route, so the push token still names
    // customer 1 as its owner. The takeover must therefore depend on whether that login still
    // exists.
    await s.db.run('DELETE FROM login_tokens WHERE customer_id = 1');
    const sam = await s.login('other@zestavo.test');
    expect((await register('device-2', sam)).statusCode).toBe(200);
    expect(await ownerOf('device-2')).toEqual({ customer_id: 2 });
  });
});
