import { ErrorWire } from '@zestavo/protocol/schemas';
import type { FastifyPluginAsync } from 'fastify';
import { authentication } from './auth.js';
import { catalogRoutes } from './catalog.js';
import { customerRoutes } from './customers.js';
import { orderRoutes } from './orders.js';
import { promoRoutes } from './promo.js';
import { pushRoutes } from './push.js';

/** Every request of the app's protocol, mounted under /api. */
export const api: FastifyPluginAsync = async (app) => {
  // Answers about a customer, or to a request that carries a token, are never kept by a
  // cache; the shared menu answers say otherwise themselves.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('Cache-Control', 'no-store');
    done();
  });
  // Refusals and failures all come from the error handler, in its one shape.
  app.addHook('onRoute', (route) => {
    route.schema = {
      ...route.schema,
      response: { '4xx': ErrorWire, '5xx': ErrorWire, ...(route.schema?.response ?? {}) },
    };
  });
  authentication(app);
  await app.register(catalogRoutes);
  await app.register(customerRoutes);
  await app.register(orderRoutes);
  await app.register(promoRoutes);
  await app.register(pushRoutes);
};
