// Run: npm run test:build -w client
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import {
  BUILD_SETTINGS,
  buildSettings,
  builtOtherwise,
  recordBuild,
  recordPath,
} from './build-settings.mjs';

/**
 * Hands `run` a path called www inside a fresh temporary folder, without creating www itself: the
 * record goes beside it, so it still lands in the folder that is deleted afterwards. `run` has to
 * be synchronous, because the folder is removed as soon as it returns or throws.
 */
function withBuild(run) {
  const dir = mkdtempSync(join(tmpdir(), 'zestavo-build-'));
  try {
    run(join(dir, 'www'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// An empty string counts as set: only undefined is left out, so ZESTAVO_TILE_URL survives as ''
// while PORT and the unknown name drop out.
test('takes the app build settings from the environment, and nothing else', () => {
  assert.deepEqual(
    buildSettings({
      ZESTAVO_API_BASE: 'https://orders.example.com/api/',
      ZESTAVO_TILE_URL: '',
      ZESTAVO_UNKNOWN: 'x',
      PORT: '8100',
    }),
    { ZESTAVO_API_BASE: 'https://orders.example.com/api/', ZESTAVO_TILE_URL: '' },
  );
});

test('a build is current only for the settings and arguments it was made with', () => {
  withBuild((out) => {
    const made = { ZESTAVO_MAPS_PROVIDER: 'osm' };
    assert.equal(builtOtherwise(out, made), true, 'no record: built otherwise');
    recordBuild(out, made, []);
    assert.equal(builtOtherwise(out, made), false);
    assert.equal(builtOtherwise(out, { ZESTAVO_MAPS_PROVIDER: 'google' }), true);
    assert.equal(builtOtherwise(out, {}), true, 'a setting unset since');
    assert.equal(builtOtherwise(out, { ...made, ZESTAVO_TILE_URL: '' }), true, 'one set since');
    // This overwrites the first record. The settings are the same, but builtOtherwise defaults its
    // arguments to [], which differs from the recorded ['--no-precompress'].
    recordBuild(out, made, ['--no-precompress']);
    assert.equal(builtOtherwise(out, made), true, 'a phone build is not the web build');
  });
});

// The cut-off JSON makes JSON.parse throw, which has to come out as true rather than as an
// exception.
test('a broken record counts as a build made otherwise', () => {
  withBuild((out) => {
    writeFileSync(recordPath(out), '{"settings":');
    assert.equal(builtOtherwise(out, {}), true);
  });
});

test('the record lies beside the built folder, not in it', () => {
  assert.equal(recordPath('/a/client/www'), '/a/client/www.build-settings.json');
});

test('the root .env.example lists every app build setting', () => {
  // parseEnv skips commented lines, so a setting mentioned only in a comment still counts as
  // missing.
  const example = parseEnv(
    readFileSync(new URL('../../.env.example', import.meta.url), { encoding: 'utf8' }),
  );
  assert.deepEqual(
    BUILD_SETTINGS.filter((name) => !(name in example)),
    [],
  );
});
