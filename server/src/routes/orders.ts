import { equalsOne, IDEMPOTENCY_HEADER } from '@zestavo/protocol';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requestFingerprint } from '../domain/idempotency.js';
import { placeOrder } from '../domain/ordering.js';
import { caller, pictureAddress, sendJson, unauthorized } from './context.js';
import {
  CartIn,
  IdIn,
  NumberIn,
  OrderOut,
  Paragraph,
  Refusal,
  StatusOut,
  Text,
  TokenHeader,
} from './schemas.js';

const idempotencyHeader = IDEMPOTENCY_HEADER.toLowerCase();

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const img = pictureAddress(app.config.publicUrl);
  app.post(
    '/order',
    {
      schema: {
        headers: Type.Object({
          token: Type.Optional(Type.String({ maxLength: 200 })),
          [idempotencyHeader]: Type.Optional(Text(200, 1)),
        }),
        body: Type.Object({
          products: CartIn,
          name: Type.Optional(Text(200)),
          phone: Type.Optional(Text(60)),
          address: Type.Optional(Paragraph(500)),
          loyalty: Type.Optional(NumberIn),
          code: Type.Optional(Type.Union([Text(100), Type.Null()])),
          payment_method: Type.Optional(Text(40)),
          city_id: Type.Optional(IdIn),
          customer_id: Type.Optional(IdIn),
          restaurant_id: Type.Optional(IdIn),
          comment: Type.Optional(Type.Union([Paragraph(2000), Type.Null()])),
          lat: Type.Optional(NumberIn),
          lng: Type.Optional(NumberIn),
          delivery_area_id: Type.Optional(IdIn),
          stripe_token: Type.Optional(Type.Union([Text(200), Type.Null()])),
          // Null first: tried first, a number schema would coerce null to 0.
          expected_total: Type.Optional(
            Type.Union([Type.Null(), Type.Number(), Type.String({ maxLength: 40 })]),
          ),
        }),
        response: {
          200: Type.Union([
            Type.Object({
              success: Type.Boolean(),
              order: OrderOut,
              errors: Type.Array(Type.String()),
            }),
            Type.Object({ ...Refusal.properties, amount_to_pay: Type.Optional(Type.Number()) }),
          ]),
          422: Refusal,
        },
      },
    },
    async (request, reply) => {
      const who = caller(request);
      if (who.kind === 'unknown') return unauthorized(reply);
      if (who.kind === 'guest' && equalsOne(app.repos.settings.all().signup_required)) {
        return unauthorized(reply);
      }
      const customer = who.kind === 'customer' ? who.customer : null;
      const header = request.headers[idempotencyHeader];
      const key = typeof header === 'string' && header !== '' ? header : undefined;
      const owner = customer === null ? `guest:${request.ip}` : `customer:${customer.id}`;
      const body = request.body;
      const placed = placeOrder(
        {
          db: app.db,
          repos: app.repos,
          img,
          now: new Date(),
          limits: app.config.order,
        },
        {
          ...body,
          code: body.code ?? '',
          comment: body.comment ?? '',
          stripe_token: body.stripe_token ?? '',
        },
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
    { schema: { headers: TokenHeader, response: { 200: Type.Array(OrderOut) } } },
    async (request, reply) => {
      const who = caller(request);
      if (who.kind !== 'customer') return unauthorized(reply);
      return app.repos.orders.ofCustomer(who.customer.id);
    },
  );

  app.get(
    '/tracker',
    {
      schema: {
        headers: TokenHeader,
        response: {
          200: Type.Object({
            order: Type.Union([OrderOut, Type.Null()]),
            statuses: Type.Array(StatusOut),
          }),
        },
      },
    },
    async (request, reply) => {
      const who = caller(request);
      if (who.kind === 'unknown') return unauthorized(reply);
      if (who.kind === 'guest' && equalsOne(app.repos.settings.all().signup_required)) {
        return unauthorized(reply);
      }
      const order = who.kind === 'customer' ? app.repos.orders.pendingOf(who.customer.id) : null;
      return { order, statuses: app.repos.catalog.statuses() };
    },
  );
};
