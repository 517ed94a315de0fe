import type { Runner } from '../db/sql.js';
import type { FastifyPluginAsync } from 'fastify';
import { gazetteer as seedGazetteer } from '../seed/data/index.js';
import { sandbox, type SandboxOptions } from './plugin.js';

export interface DevPeersOptions extends Partial<Omit<SandboxOptions, 'db'>> {
  db: Runner;
}

/** Mounts the stand-ins; the geocoder answers from the demo business's gazetteer by default. */
export const devPeers: FastifyPluginAsync<DevPeersOptions> = async (app, opts) => {
  await sandbox(app, { ...opts, gazetteer: opts.gazetteer ?? seedGazetteer });
};
