// Builds the client, baking deployment settings from the environment into the bundle.
// Extra arguments go to `ng build` (e.g. `node scripts/build.mjs --configuration development`);
// `--no-precompress` leaves out the .br/.gz copies (phone builds ship files, not a server).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings, recordBuild } from './build-settings.mjs';
import { buildStartScript, writeFirstScreenFiles } from './first-screen-files.mjs';
import { precompress } from './precompress.mjs';

const settings = buildSettings(process.env);
// Unset ones keep the defaults of src/config/app-config.ts.
const defines = Object.entries(settings).flatMap(([name, value]) => [
  '--define',
  `${name}=${JSON.stringify(value)}`,
]);

const args = process.argv.slice(2);
const skipPrecompress = args.includes('--no-precompress');
const ngArgs = args.filter((a) => a !== '--no-precompress');

const clientDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const ng = join(clientDir, '..', 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
// The metafile tells which files each first screen needs (first-screen-files.mjs).
const result = spawnSync(process.execPath, [ng, 'build', '--stats-json', ...defines, ...ngArgs], {
  cwd: clientDir,
  stdio: 'inherit',
  // Angular's chunk optimizer merges the many small shared chunks esbuild leaves: the first
  // screen then comes in about 20 requests instead of 55, each one a round trip on a phone.
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// With --output-path the browser files land in its "browser" folder; by default in www itself.
const at = ngArgs.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const given = at < 0 ? undefined : (ngArgs[at].split('=')[1] ?? ngArgs[at + 1]);
const base = given === undefined ? join(clientDir, 'www') : resolve(clientDir, given);
const out = given === undefined ? base : join(base, 'browser');
const stats = join(base, 'stats.json');
if (existsSync(stats) && existsSync(join(out, 'index.html'))) {
  const script = buildStartScript(
    clientDir,
    out,
    Object.fromEntries(Object.entries(settings).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const files = writeFirstScreenFiles(out, stats, script);
  console.log(
    `First screens' files: ${Object.entries(files)
      .map(([screen, list]) => `${screen} ${list.length}`)
      .join(', ')}.`,
  );
}
if (!skipPrecompress && existsSync(join(out, 'index.html'))) {
  console.log(`Compressed copies written for ${precompress(out)} files.`);
}
recordBuild(out, settings, args);
