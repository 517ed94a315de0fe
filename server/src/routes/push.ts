/*
 * Registers a device's push token, with or without a signed-in customer. The repository decides
 * whether the token may be saved for that owner, and a refused save becomes a 409.
 */
import {
  PushTokenRequestWire,
  RefusalWire,
  SuccessWire,
  TokenHeader,
} from '@zestavo/protocol/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { localDateTime } from '../domain/money.js';

export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/push_token_cust',
    {
      config: { access: 'optional' },
      schema: {
        headers: TokenHeader,
        body: PushTokenRequestWire,
        response: { 200: SuccessWire, 409: RefusalWire },
      },
    },
    async (request, reply) => {
      const { customer, tokenDigest } = request;
      // The owner carries the login's digest as well as the customer id, which ties the
      // registration to that one login; with either missing, it is saved without an owner.
      const owner =
        customer === null || tokenDigest === null
          ? null
          : { customerId: customer.id, loginTokenHash: tokenDigest };
      if (!(await app.repos.push.save(request.body.push_token, owner, localDateTime(new Date())))) {
        return reply
          .status(409)
          .send({ success: false, errors: ['This device is registered to another customer'] });
      }
      return { success: true };
    },
  );
};
