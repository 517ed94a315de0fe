// Small helpers shared by the root scripts: running commands and deciding what needs a rebuild.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** The browser of the journeys, benchmarks and renders: Debian's, or the one CHROMIUM_PATH names. */
export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Runs a command from the repository root; resolves with its exit code and captured output. */
export function run(command, args, { capture = false, env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (capture) {
      const take = (stream, sink) =>
        stream.on('data', (chunk) => {
          output += chunk;
          sink.write(chunk);
        });
      take(child.stdout, process.stdout);
      take(child.stderr, process.stderr);
    }
    child.on('error', (err) => {
      output += String(err);
      resolve({ code: 127, output });
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const skipped = new Set(['node_modules', 'dist', 'www', '.angular', 'test-results']);
// The server's database folder changes while it runs; it is never a build source.
const skippedPaths = new Set([join(root, 'server', 'data')]);

/** Newest modification time of any file below the given paths (0 when none exists). */
export function newestMtime(...paths) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) {
        const child = join(path, entry);
        if (!skipped.has(entry) && !skippedPaths.has(child)) visit(child);
      }
    } else if (stat.mtimeMs > newest) {
      newest = stat.mtimeMs;
    }
  };
  paths.forEach((p) => visit(join(root, p)));
  return newest;
}

/** True when the output is missing or older than any of its sources. */
export function isStale(output, ...sources) {
  if (!existsSync(join(root, output))) return true;
  return newestMtime(...sources) > statSync(join(root, output)).mtimeMs;
}

/** Puts the settings of a `.env` file at the repository root into the environment, if there is one. */
export function loadDotEnv() {
  const file = join(root, '.env');
  if (existsSync(file)) process.loadEnvFile(file);
}
