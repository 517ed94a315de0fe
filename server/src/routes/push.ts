import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { localDateTime } from '../domain/money.js';
import { caller, unauthorized } from './context.js';
import { TokenHeader } from './schemas.js';

export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/push_token_cust',
    {
      schema: {
        headers: TokenHeader,
        body: Type.Object({ push_token: Type.String({ minLength: 1, maxLength: 512 }) }),
        response: { 200: Type.Object({ success: Type.Boolean() }) },
      },
    },
    async (request, reply) => {
      const who = caller(request);
      if (who.kind === 'unknown') return unauthorized(reply);
      const customerId = who.kind === 'customer' ? who.customer.id : null;
      app.repos.push.save(request.body.push_token, customerId, localDateTime(new Date()));
      return { success: true };
    },
  );
};
