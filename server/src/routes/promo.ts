/*
 * Registers the route that checks a promo code against a list of products. The handler passes both
 * to validatePromo with the current time and returns its verdict unchanged; the route's own rate
 * limit caps calls per minute.
 */
import { PromoValidationRequestWire, PromoValidationResponseWire } from '@zestavo/protocol/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { validatePromo } from '../domain/ordering.js';

export const promoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/promo_codes/validate',
    {
      // Codes must not be found by trying them all.
      config: { rateLimit: { max: app.config.promoRateLimit, timeWindow: '1 minute' } },
      schema: {
        body: PromoValidationRequestWire,
        response: { 200: PromoValidationResponseWire },
      },
    },
    async (request) =>
      validatePromo(app.repos, request.body.code, request.body.products, app.now()),
  );
};
