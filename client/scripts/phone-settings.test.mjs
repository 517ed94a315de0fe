// Run: npm run test:phone -w client
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { phoneSettingsProblems } from './phone-settings.mjs';

/**
 * Names no map provider, so the check falls back to 'osm' and the geocoder address becomes
 * required. The failing cases below spread one change over this set.
 */
const fit = {
  ZESTAVO_API_BASE: 'https://orders.example.com/api/',
  ZESTAVO_CARD_API_BASE: 'https://cards.example.com/v1/',
  ZESTAVO_GEOCODER_URL: 'https://geo.example.com/',
};

test('a full set of HTTPS addresses is fit for phones', () => {
  assert.deepEqual(phoneSettingsProblems(fit), []);
  assert.deepEqual(phoneSettingsProblems({ ...fit, ZESTAVO_TILE_URL: '' }), []);
  // With 'google' the key takes the place of the geocoder address, which is why that one can be
  // absent here.
  assert.deepEqual(
    phoneSettingsProblems({
      ZESTAVO_API_BASE: fit.ZESTAVO_API_BASE,
      ZESTAVO_CARD_API_BASE: fit.ZESTAVO_CARD_API_BASE,
      ZESTAVO_MAPS_PROVIDER: 'google',
      ZESTAVO_GOOGLE_MAPS_KEY: 'key-1',
    }),
    [],
  );
});

// Spreading an undefined value overrides the address in `fit`, so the first case acts like an
// unset variable; the geocoder case shows that an empty string is refused in the same way.
for (const [change, problem] of [
  [{ ZESTAVO_API_BASE: undefined }, /ZESTAVO_API_BASE is not set/],
  [{ ZESTAVO_API_BASE: '/api/' }, /ZESTAVO_API_BASE must be a full https/],
  [{ ZESTAVO_API_BASE: 'http://orders.example.com/api/' }, /ZESTAVO_API_BASE must be a full https/],
  [{ ZESTAVO_CARD_API_BASE: '/sandbox/card/' }, /ZESTAVO_CARD_API_BASE must be a full https/],
  [{ ZESTAVO_GEOCODER_URL: '' }, /ZESTAVO_GEOCODER_URL is not set/],
  [
    { ZESTAVO_TILE_URL: 'http://tiles.example.com/{z}/{x}/{y}.png' },
    /ZESTAVO_TILE_URL must be a full https/,
  ],
  [{ ZESTAVO_MAPS_PROVIDER: 'google' }, /ZESTAVO_GOOGLE_MAPS_KEY is not set/],
  [{ ZESTAVO_MAPS_PROVIDER: 'bing' }, /ZESTAVO_MAPS_PROVIDER must be "osm" or "google"/],
]) {
  test(`refuses ${JSON.stringify(change)}`, () => {
    const problems = phoneSettingsProblems({ ...fit, ...change });
    // Exactly one problem proves that the change trips its own rule and no other: 'google' without
    // a key, for example, must not also complain about the geocoder. On failure the message lists
    // what was found.
    assert.equal(problems.length, 1, problems.join('; '));
    assert.match(problems[0], problem);
  });
}
