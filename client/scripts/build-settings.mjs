// The deployment settings an app build bakes in, and a record of them kept beside the build,
// so that `npm start` can tell a build made with other settings from a current one.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export const BUILD_SETTINGS = [
  'ZESTAVO_API_BASE',
  'ZESTAVO_MAPS_PROVIDER',
  'ZESTAVO_GOOGLE_MAPS_KEY',
  'ZESTAVO_TILE_URL',
  'ZESTAVO_GEOCODER_URL',
  'ZESTAVO_CARD_API_BASE',
];

/** The build settings the environment sets, by name; unset ones keep the app's defaults. */
export function buildSettings(env) {
  return Object.fromEntries(
    BUILD_SETTINGS.filter((name) => env[name] !== undefined).map((name) => [name, env[name]]),
  );
}

/** Where the record of a build in the folder `out` is kept: beside it, not served with it. */
export const recordPath = (out) => `${out}.build-settings.json`;

export function recordBuild(out, settings, args) {
  writeFileSync(recordPath(out), `${JSON.stringify({ settings, args }, null, 2)}\n`);
}

/** True when the build in `out` left no readable record, or was made otherwise. */
export function builtOtherwise(out, settings, args = []) {
  const file = recordPath(out);
  if (!existsSync(file)) return true;
  let record;
  try {
    record = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return true;
  }
  return JSON.stringify(record) !== JSON.stringify({ settings, args });
}
