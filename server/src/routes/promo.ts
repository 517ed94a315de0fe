import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { validatePromo } from '../domain/ordering.js';
import { CartIn, Text } from './schemas.js';

export const promoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/promo_codes/validate',
    {
      // Codes must not be found by trying them all.
      config: { rateLimit: { max: app.config.promoRateLimit, timeWindow: '1 minute' } },
      schema: {
        body: Type.Object({ code: Text(100), products: CartIn }),
        response: {
          200: Type.Object({
            success: Type.Boolean(),
            new_price: Type.Optional(Type.Number()),
            new_price_tax: Type.Optional(Type.Number()),
            code: Type.Optional(Type.Integer()),
          }),
        },
      },
    },
    async (request) =>
      validatePromo(app.repos, request.body.code, request.body.products, new Date()),
  );
};
