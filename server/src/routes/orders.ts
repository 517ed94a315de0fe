/*
 * Registers three routes: placing an order, listing the signed-in customer's orders, and the
 * tracker's data. A posted order goes to placeOrder together with the database, the time, the
 * limits and an optional idempotency record, and its result is either the 'key-reused' marker or
 * the answer to send. The two reads take their data straight from the repositories.
 */
import { IDEMPOTENCY_HEADER } from '@zestavo/protocol';
import {
  OrderHeaders,
  OrderListWire,
  OrderRequestWire,
  OrderResponseWire,
  RefusalWire,
  TokenHeader,
  TrackerInfoWire,
} from '@zestavo/protocol/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requestFingerprint } from '../domain/idempotency.js';
import { placeOrder } from '../domain/ordering.js';
import { signedIn } from './auth.js';
import { pictureAddress, sendJson, writeAnswer } from './context.js';

/**
 * Node gives incoming header names in lower case, so the lookup below needs this form.
 */
const idempotencyHeader = IDEMPOTENCY_HEADER.toLowerCase();

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const img = pictureAddress(app.config.publicUrl);
  app.post(
    '/order',
    {
      config: { access: 'account' },
      schema: {
        headers: OrderHeaders,
        body: OrderRequestWire,
        response: { 200: OrderResponseWire, 422: RefusalWire },
      },
    },
    async (request, reply) => {
      const { customer } = request;
      const header = request.headers[idempotencyHeader];
      // A missing or empty header leaves the key undefined, and the order is then placed without
      // an idempotency record.
      const key = typeof header === 'string' && header !== '' ? header : undefined;
      // Scopes the key, so two customers sending the same one do not meet: customer 7 becomes
      // "customer:7", while a guest is told apart by address.
      const owner = customer === null ? `guest:${request.ip}` : `customer:${customer.id}`;
      const body = request.body;
      const placed = await placeOrder(
        {
          db: app.db,
          repos: app.repos,
          img,
          now: app.now(),
          limits: app.config.order,
          // Stored for replays as it was sent: through the route's answer schema.
          write: (answer) => writeAnswer(reply, answer),
        },
        body,
        customer,
        key === undefined ? undefined : { owner, key, fingerprint: requestFingerprint(body) },
      );
      if (placed === 'key-reused') {
        return reply.status(422).send({
          success: false,
          errors: ['This Idempotency-Key was already used for a different order'],
        });
      }
      return sendJson(reply, placed);
    },
  );

  app.get(
    '/orders',
    {
      config: { access: 'customer' },
      schema: { headers: TokenHeader, response: { 200: OrderListWire } },
    },
    async (request) => app.repos.orders.ofCustomer(signedIn(request).customer.id),
  );

  app.get(
    '/tracker',
    {
      config: { access: 'account' },
      schema: { headers: TokenHeader, response: { 200: TrackerInfoWire } },
    },
    async (request) => ({
      order:
        request.customer === null ? null : await app.repos.orders.pendingOf(request.customer.id),
      statuses: await app.repos.catalog.statuses(),
    }),
  );
};
