import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { localDateTime } from '../domain/money.js';
import { caller, unauthorized } from './context.js';
import { Refusal, Text, TokenHeader } from './schemas.js';

export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/push_token_cust',
    {
      schema: {
        headers: TokenHeader,
        body: Type.Object({ push_token: Text(512, 1) }),
        response: { 200: Type.Object({ success: Type.Boolean() }), 409: Refusal },
      },
    },
    async (request, reply) => {
      const who = caller(request);
      if (who.kind === 'unknown') return unauthorized(reply);
      const owner =
        who.kind === 'customer'
          ? { customerId: who.customer.id, loginTokenHash: who.digest }
          : null;
      if (!app.repos.push.save(request.body.push_token, owner, localDateTime(new Date()))) {
        return reply
          .status(409)
          .send({ success: false, errors: ['This device is registered to another customer'] });
      }
      return { success: true };
    },
  );
};
