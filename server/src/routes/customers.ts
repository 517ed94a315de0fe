/*
 * Handles a customer's account: signing up, logging in and out, and reading or changing the
 * profile. Input faults are gathered into one list and answered with `success: false` under status
 * 200, and passwords are hashed only once that list is empty. Sign-up and login both end in
 * `issueToken`, whose plain token goes out in that one answer. Login and profile changes share one
 * throttle, so wrong passwords in either place count towards the same lock.
 */
import { equalsOne } from '@zestavo/protocol';
import {
  CustomerWire,
  LoginRequestWire,
  LoginResponseWire,
  ProfilePath,
  ProfileUpdateRequestWire,
  ProfileUpdateResponseWire,
  RefusalWire,
  SignupRequestWire,
  SignupResponseWire,
  SuccessWire,
  TokenHeader,
} from '@zestavo/protocol/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isUniqueViolation } from '../db/dialect.js';
import { customerRecord } from '../db/repos/customers.js';
import {
  accountFaults,
  CURRENT_PASSWORD_NEEDED,
  CURRENT_PASSWORD_WRONG,
  EMAIL_TAKEN,
  passwordFault,
} from '../domain/accounts.js';
import { localDateTime } from '../domain/money.js';
import { hashPassword, verifyDecoy, verifyPassword } from '../domain/passwords.js';
import { createAccountThrottle, lockedMessage } from '../domain/throttle.js';
import { newLoginToken, tokenDigest } from '../domain/tokens.js';
import { idleMs, signedIn, tokenOf } from './auth.js';
import { setId } from './context.js';

export const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { customers, catalog, settings } = app.repos;
  const { config } = app;
  // Counted per client address before the body is read, so a flood never reaches the hasher.
  const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });
  const limited = perMinute(config.loginRateLimit);
  // Counted per account, from every address: logins and the profile's current password.
  const throttle = createAccountThrottle(app.db, {
    max: config.accountLoginLimit,
    windowMs: config.accountLockMinutes * 60_000,
  });

  /** Issues a fresh token; only its digest is kept. */
  async function issueToken(customerId: number): Promise<string> {
    const token = newLoginToken();
    // One instant gives both the local date text and the milliseconds, so the two cannot disagree.
    const now = new Date();
    await customers.addToken(
      tokenDigest(token),
      customerId,
      localDateTime(now),
      now.getTime(),
      idleMs(config.tokenIdleHours),
    );
    return token;
  }

  app.post(
    '/customers',
    {
      config: limited,
      schema: { body: SignupRequestWire, response: { 200: SignupResponseWire } },
    },
    async (request) => {
      const body = request.body;
      // Missing fields become "" so the checks see plain strings. The password is never trimmed,
      // as spaces may be part of it.
      const input = {
        name: body.name ?? '',
        email: (body.email ?? '').trim(),
        phone: body.phone ?? '',
      };
      const password = body.password ?? '';
      const errors = accountFaults(input, { phoneRequired: false });
      const weak = passwordFault(password);
      if (weak !== undefined) errors.push(weak);
      const cityId = setId(body.city_id) ?? null;
      // With several cities a city is required and must exist. Otherwise it is optional, but one
      // that is sent must still exist: 0 passes as none, an unknown id is refused.
      if (equalsOne((await settings.all()).multiple_cities)) {
        if (cityId === null) errors.push('City is required');
        else if (!(await catalog.cityExists(cityId))) errors.push('The chosen city does not exist');
      } else if (cityId !== null && !(await catalog.cityExists(cityId))) {
        errors.push('The chosen city does not exist');
      }
      if (input.email !== '' && (await customers.byEmail(input.email)) !== undefined)
        errors.push(EMAIL_TAKEN);
      // Returning here spares the costly hash for input that is refused anyway.
      if (errors.length > 0) return { success: false, errors };

      const passwordHash = await hashPassword(password);
      let id: number;
      try {
        id = await customers.insert({
          ...input,
          name: input.name.trim(),
          phone: input.phone.trim(),
          passwordHash,
          cityId,
          createdAt: localDateTime(new Date()),
        });
      } catch (error) {
        // Another sign-up took the e-mail meanwhile (here or in another process).
        if (isUniqueViolation(error)) return { success: false, errors: [EMAIL_TAKEN] };
        throw error;
      }
      // Read back so that the answer shows the row as it was stored.
      const row = await customers.byId(id);
      if (row === undefined) throw new Error('customer vanished after insert');
      return { success: true, token: await issueToken(id), customer: customerRecord(row) };
    },
  );

  app.post(
    '/login',
    {
      config: limited,
      schema: { body: LoginRequestWire, response: { 200: LoginResponseWire, 429: RefusalWire } },
    },
    async (request, reply) => {
      const email = (request.body.email ?? '').trim();
      const password = request.body.password ?? '';
      // Asked before any password work, so during a lock even the right password gets a 429. With
      // 90,000 ms left the message says 2 minutes.
      const locked = email === '' ? 0 : await throttle.lockedFor(email, Date.now());
      if (locked > 0)
        return reply.status(429).send({ success: false, errors: [lockedMessage(locked)] });
      const row = email === '' ? undefined : await customers.byEmail(email);
      // An unknown e-mail and a wrong password both fall through to the same count and the same
      // answer; only a right password returns from inside this block.
      if (row === undefined) {
        await verifyDecoy(password);
      } else if (await verifyPassword(row.password_hash, password)) {
        // Clears the count, so a few slips before a good login do not add up to a lock later.
        await throttle.succeed(email);
        return { success: true, token: await issueToken(row.id), customer: customerRecord(row) };
      }
      // Unknown e-mails count too, so a lock tells nothing about who has an account.
      if (email !== '') await throttle.fail(email, Date.now());
      return { success: false, errors: ['Wrong e-mail or password'] };
    },
  );

  app.post(
    '/logout',
    {
      schema: { headers: TokenHeader, response: { 200: SuccessWire } },
    },
    async (request) => {
      // The route has no access rule, so a missing or long expired token also gets `success:
      // true`, and logging out twice does no harm.
      const digest = tokenOf(request);
      if (digest !== undefined) {
        // One transaction, so the token cannot be dropped while its push release fails, or the
        // other way round.
        await app.db.transaction(async (tx) => {
          const repos = app.repos.within(tx);
          await repos.customers.dropToken(digest);
          await repos.push.release(digest);
        });
      }
      return { success: true };
    },
  );

  // Needs no query of its own: the access check before the handler has already loaded the
  // customer.
  app.get(
    '/me',
    {
      config: { access: 'customer' },
      schema: { headers: TokenHeader, response: { 200: CustomerWire } },
    },
    async (request) => customerRecord(signedIn(request).customer),
  );

  app.put(
    '/customers/:id',
    {
      config: { ...perMinute(config.profileRateLimit), access: 'customer' },
      schema: {
        headers: TokenHeader,
        params: ProfilePath,
        body: ProfileUpdateRequestWire,
        response: { 200: ProfileUpdateResponseWire },
      },
    },
    async (request) => {
      // The path's number is ignored: the token alone names the customer.
      const { customer: me, digest } = signedIn(request);
      const body = request.body;
      const input = {
        name: (body.name ?? '').trim(),
        email: (body.email ?? '').trim(),
        phone: (body.phone ?? '').trim(),
      };
      const errors = accountFaults(input, { phoneRequired: true });
      const taken = input.email === '' ? undefined : await customers.byEmail(input.email);
      // Finding the customer's own row is no conflict, since a form sent with the e-mail unchanged
      // must pass.
      if (taken !== undefined && taken.id !== me.id) errors.push(EMAIL_TAKEN);

      const password = body.password ?? '';
      const confirmation = body.password_confirmation ?? '';
      // Compared even when the password is empty, so a confirmation sent alone is an error. Both
      // empty means the password stays as it is.
      if (password !== confirmation) errors.push('The passwords do not match');
      else if (password !== '') {
        const weak = passwordFault(password);
        if (weak !== undefined) errors.push(weak);
      }

      // A stolen token alone must not take the account over.
      if (password !== '' || input.email.toLowerCase() !== me.email.toLowerCase()) {
        // Changing only the letter case of the e-mail does not ask for the password. The lock is
        // looked up under the stored e-mail, not the new one, so it is the same lock that login
        // uses. Leaving the current password out is an error but is not counted as a failure.
        const current = body.current_password ?? '';
        const locked = await throttle.lockedFor(me.email, Date.now());
        if (locked > 0) errors.push(lockedMessage(locked));
        else if (current === '') errors.push(CURRENT_PASSWORD_NEEDED);
        else if (!(await verifyPassword(me.password_hash, current))) {
          await throttle.fail(me.email, Date.now());
          errors.push(CURRENT_PASSWORD_WRONG);
        }
      }

      // Three cases: an absent `city_id` keeps the city, 0 or null clears it, and another id must
      // exist to replace it.
      let cityId = me.city_id;
      if (body.city_id !== undefined) {
        const chosen = setId(body.city_id);
        if (chosen === undefined) cityId = null;
        else if (await catalog.cityExists(chosen)) cityId = chosen;
        else errors.push('The chosen city does not exist');
      }
      if (errors.length > 0) return { success: false, errors };

      // Hashed before the transaction opens, so the slow work does not hold it open. Undefined
      // leaves the stored password alone.
      const passwordHash = password === '' ? undefined : await hashPassword(password);
      try {
        // Profile, password and token removal succeed or fail together. Passing `digest` keeps the
        // device that made the change signed in.
        await app.db.transaction(async (tx) => {
          const repos = app.repos.within(tx);
          await repos.customers.update(me.id, { ...input, cityId });
          if (passwordHash !== undefined) {
            await repos.customers.setPassword(me.id, passwordHash);
            // A new password signs out every other device.
            await repos.customers.dropOtherTokens(me.id, digest);
          }
        });
      } catch (error) {
        // The earlier `byEmail` check cannot rule this out: another account may take the address
        // between that check and this update.
        if (isUniqueViolation(error)) return { success: false, errors: [EMAIL_TAKEN] };
        throw error;
      }
      // `me` still holds the values from before the update, so the answer needs a fresh read.
      const row = await customers.byId(me.id);
      if (row === undefined) throw new Error('customer vanished during update');
      return { success: true, customer: customerRecord(row) };
    },
  );
};
