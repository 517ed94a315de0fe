/*
 * Mounts the sandbox with the seeded demo gazetteer and queries its geocoder in both directions,
 * text to place and coordinates to address. One app serves the whole file, because the tests only
 * read from it. The per-entry test feeds each address and its coordinates back in, so an entry
 * that is shadowed by another one fails under its own name.
 */
import { openDatabase } from '../../src/db/handle.js';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devPeers } from '../../src/dev-peers/index.js';
import { gazetteer } from '../../src/seed/data/index.js';

// The stand-in as the server mounts it, over the demo business's own addresses.
const app = Fastify();

beforeAll(async () => {
  await app.register(devPeers, { prefix: '/sandbox', db: openDatabase(':memory:') });
  await app.ready();
});

afterAll(() => app.close());

describe('geocoder over the demo gazetteer', () => {
  it('suggests the demo street while it is being typed', async () => {
    const res = await app.inject('/sandbox/geo/search?q=12%20Zes&format=json&limit=5');
    expect(res.json()[0]).toMatchObject({ display_name: '12 Zest Street, Riverton' });
  });

  it('names an address at the default map centre', async () => {
    const res = await app.inject('/sandbox/geo/reverse?lat=55.7469492&lon=37.62548345&format=json');
    expect(res.json()).toMatchObject({ display_name: '12 Zest Street, Riverton' });
  });

  // The cases come from the data itself, so a new gazetteer entry is tested without a change here.
  it.each(gazetteer.map((entry) => [entry.displayName, entry] as const))(
    'finds %s both ways',
    async (displayName, entry) => {
      const search = await app.inject(
        `/sandbox/geo/search?format=json&q=${encodeURIComponent(displayName)}`,
      );
      const [first] = search.json();
      expect(first).toMatchObject({ display_name: displayName });
      // Six digits allow a difference below 0.0000005 degrees.
      expect(Number(first.lat)).toBeCloseTo(entry.lat, 6);
      expect(Number(first.lon)).toBeCloseTo(entry.lng, 6);

      const reverse = await app.inject(
        `/sandbox/geo/reverse?format=json&lat=${entry.lat}&lon=${entry.lng}`,
      );
      expect(reverse.json()).toMatchObject({ display_name: displayName });
    },
  );
});
