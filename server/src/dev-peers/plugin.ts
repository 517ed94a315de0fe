import type { Runner } from '../db/sql.js';
import type { FastifyPluginAsync } from 'fastify';
import { createCardTokenRepository } from './card-token-repository.js';
import { cardTokens } from './card-tokens.js';
import { createGazetteer, type GazetteerEntry } from './gazetteer-search.js';
import { geocoder } from './geocoder.js';
import { streetsOf } from './street-layer.js';

export interface SandboxOptions {
  db: Runner;
  gazetteer: readonly GazetteerEntry[];
  /** Country named in reverse-geocoded addresses whose display name has none. */
  country?: string;
  /** The clock that judges card expiry and stamps tokens. */
  now?: () => Date;
}

/**
 * The stand-ins for the outside services: `/card/v1/tokens`, `/geo/search`, `/geo/reverse`, and
 * the demo map's street layer `/geo/streets`.
 */
export const sandbox: FastifyPluginAsync<SandboxOptions> = async (app, opts) => {
  // Answers depend on the moment (tokens) or are cheap to recompute; nothing should cache them.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });

  await app.register(cardTokens, {
    prefix: '/card',
    repository: createCardTokenRepository(opts.db),
    now: opts.now ?? (() => new Date()),
  });
  await app.register(geocoder, {
    prefix: '/geo',
    gazetteer: createGazetteer(opts.gazetteer, opts.country ?? 'Demoland'),
    streets: streetsOf(opts.gazetteer),
  });
};
