// The reference server as the benchmarks start it: on a free loopback port, over a database of
// their own, serving a given build of the app.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { root } from '../lib.mjs';

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves with the server's child process once it says it is running. */
export function startServer(port, databasePath, clientDir) {
  const child = spawn(process.execPath, ['server/dist/main.js', 'start'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: databasePath,
      CLIENT_DIR: clientDir,
      DEMO_MODE: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (/is running at/.test(output)) resolve(child);
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
}
