// Builds the client, baking deployment settings from the environment into the bundle.
// Extra arguments go to `ng build` (e.g. `node scripts/build.mjs --configuration development`).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SETTINGS = [
  'ZESTAVO_API_BASE',
  'ZESTAVO_MAPS_PROVIDER',
  'ZESTAVO_GOOGLE_MAPS_KEY',
  'ZESTAVO_TILE_URL',
  'ZESTAVO_GEOCODER_URL',
  'ZESTAVO_CARD_API_BASE',
];

const defines = [];
for (const name of SETTINGS) {
  const value = process.env[name];
  // Unset ones keep the defaults of src/config/app-config.ts.
  if (value !== undefined) defines.push('--define', `${name}=${JSON.stringify(value)}`);
}

const clientDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const ng = join(clientDir, '..', 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const result = spawnSync(process.execPath, [ng, 'build', ...defines, ...process.argv.slice(2)], {
  cwd: clientDir,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
