import { equalsOne } from '@zestavo/protocol';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { customerRecord } from '../db/repos/customers.js';
import { accountFaults, EMAIL_TAKEN, passwordFault } from '../domain/accounts.js';
import { localDateTime } from '../domain/money.js';
import { hashPassword, verifyDecoy, verifyPassword } from '../domain/passwords.js';
import { newLoginToken, tokenDigest } from '../domain/tokens.js';
import { caller, setId, unauthorized } from './context.js';
import { CustomerOut, IdIn, Text, TokenHeader } from './schemas.js';

/** Two requests raced for the same e-mail; the database's unique index decided. */
function isDuplicate(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const Refused = Type.Object({ success: Type.Boolean(), errors: Type.Array(Type.String()) });

const SignupOut = Type.Union([
  Type.Object({ success: Type.Boolean(), token: Type.String(), customer: CustomerOut }),
  Refused,
]);

export const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { customers, catalog, settings } = app.repos;
  // Counted per client address before the body is read, so a flood never reaches the hasher.
  const limited = { rateLimit: { max: app.config.loginRateLimit, timeWindow: '1 minute' } };

  /** Issues a fresh token; only its digest is kept. */
  function issueToken(customerId: number): string {
    const token = newLoginToken();
    customers.addToken(tokenDigest(token), customerId, localDateTime(new Date()));
    return token;
  }

  app.post(
    '/customers',
    {
      config: limited,
      schema: {
        body: Type.Object({
          name: Type.Optional(Text(200)),
          phone: Type.Optional(Text(60)),
          email: Type.Optional(Text(254)),
          password: Type.Optional(Text(200)),
          city_id: Type.Optional(IdIn),
        }),
        response: { 200: SignupOut },
      },
    },
    async (request) => {
      const body = request.body;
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
      if (equalsOne(settings.all().multiple_cities)) {
        if (cityId === null) errors.push('City is required');
        else if (!catalog.cityExists(cityId)) errors.push('The chosen city does not exist');
      } else if (cityId !== null && !catalog.cityExists(cityId)) {
        errors.push('The chosen city does not exist');
      }
      if (input.email !== '' && customers.byEmail(input.email) !== undefined)
        errors.push(EMAIL_TAKEN);
      if (errors.length > 0) return { success: false, errors };

      const passwordHash = await hashPassword(password);
      // Checked again after the hash: another sign-up may have taken the e-mail meanwhile.
      if (customers.byEmail(input.email) !== undefined)
        return { success: false, errors: [EMAIL_TAKEN] };
      const id = customers.insert({
        ...input,
        name: input.name.trim(),
        phone: input.phone.trim(),
        passwordHash,
        cityId,
        createdAt: localDateTime(new Date()),
      });
      const row = customers.byId(id);
      if (row === undefined) throw new Error('customer vanished after insert');
      return { success: true, token: issueToken(id), customer: customerRecord(row) };
    },
  );

  app.post(
    '/login',
    {
      config: limited,
      schema: {
        body: Type.Object({
          email: Type.Optional(Text(254)),
          password: Type.Optional(Text(200)),
        }),
        response: { 200: SignupOut },
      },
    },
    async (request) => {
      const email = (request.body.email ?? '').trim();
      const password = request.body.password ?? '';
      const row = email === '' ? undefined : customers.byEmail(email);
      if (row === undefined) {
        await verifyDecoy(password);
      } else if (await verifyPassword(row.password_hash, password)) {
        return { success: true, token: issueToken(row.id), customer: customerRecord(row) };
      }
      return { success: false, errors: ['Wrong e-mail or password'] };
    },
  );

  app.get(
    '/me',
    { schema: { headers: TokenHeader, response: { 200: CustomerOut } } },
    async (request, reply) => {
      const who = caller(request);
      if (who.kind !== 'customer') return unauthorized(reply);
      return customerRecord(who.customer);
    },
  );

  app.put(
    '/customers/:id',
    {
      schema: {
        headers: TokenHeader,
        params: Type.Object({ id: Type.String({ maxLength: 40 }) }),
        body: Type.Object({
          email: Type.Optional(Text(254)),
          name: Type.Optional(Text(200)),
          phone: Type.Optional(Text(60)),
          password: Type.Optional(Type.Union([Text(200), Type.Null()])),
          password_confirmation: Type.Optional(Type.Union([Text(200), Type.Null()])),
          city_id: Type.Optional(IdIn),
        }),
        response: {
          200: Type.Union([
            Type.Object({ success: Type.Boolean(), customer: CustomerOut }),
            Refused,
          ]),
        },
      },
    },
    async (request, reply) => {
      // The path's number is ignored: the token alone names the customer.
      const who = caller(request);
      if (who.kind !== 'customer') return unauthorized(reply);
      const me = who.customer;
      const body = request.body;
      const input = {
        name: (body.name ?? '').trim(),
        email: (body.email ?? '').trim(),
        phone: (body.phone ?? '').trim(),
      };
      const errors = accountFaults(input, { phoneRequired: true });
      const taken = input.email === '' ? undefined : customers.byEmail(input.email);
      if (taken !== undefined && taken.id !== me.id) errors.push(EMAIL_TAKEN);

      const password = body.password ?? '';
      const confirmation = body.password_confirmation ?? '';
      if (password !== confirmation) errors.push('The passwords do not match');
      else if (password !== '') {
        const weak = passwordFault(password);
        if (weak !== undefined) errors.push(weak);
      }

      let cityId = me.city_id;
      if (body.city_id !== undefined) {
        const chosen = setId(body.city_id);
        if (chosen === undefined) cityId = null;
        else if (catalog.cityExists(chosen)) cityId = chosen;
        else errors.push('The chosen city does not exist');
      }
      if (errors.length > 0) return { success: false, errors };

      const passwordHash = password === '' ? undefined : await hashPassword(password);
      try {
        app.db.transaction(() => {
          customers.update(me.id, { ...input, cityId });
          if (passwordHash !== undefined) {
            customers.setPassword(me.id, passwordHash);
            // A new password signs out every other device.
            customers.dropOtherTokens(me.id, who.digest);
          }
        })();
      } catch (error) {
        if (isDuplicate(error)) return { success: false, errors: [EMAIL_TAKEN] };
        throw error;
      }
      const row = customers.byId(me.id);
      if (row === undefined) throw new Error('customer vanished during update');
      return { success: true, customer: customerRecord(row) };
    },
  );
};
