import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { packageDir } from '../src/config.js';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  /** Kills the server's processes at once (the first and its workers), as a crash would. */
  crash(): Promise<void>;
  /** What the server printed so far. */
  output(): string;
  /** Asks the server to stop and waits for it. */
  stop(): Promise<void>;
}

export function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Starts the real server (`main.ts start`) with `workers` processes on a free port and resolves
 * once it says it is listening. It leads a process group of its own, so a crash takes every
 * worker down with it.
 */
export function startServerProcess(
  env: Record<string, string>,
  options: { workers?: number; port?: number } = {},
): Promise<ServerProcess> {
  return (async () => {
    const port = options.port ?? (await freePort());
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', 'start', '--workers', String(options.workers ?? 1)],
      {
        cwd: packageDir,
        env: {
          ...process.env,
          TEST_DATABASE_URL: '',
          DATABASE_URL: '',
          HOST: '127.0.0.1',
          LOG_LEVEL: 'silent',
          DEMO_MODE: '0',
          CLIENT_DIR: '/nonexistent',
          LOGIN_RATE_LIMIT: '100000',
          // Every request comes from this one address, as from a proxy.
          MAX_CONNECTIONS_PER_CLIENT: '0',
          ...env,
          PORT: String(port),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    let out = '';
    await new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('Zestavo is running at')) resolve();
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.once('exit', (code) =>
        reject(new Error(`server exited (${String(code)}) before listening: ${out}`)),
      );
    });
    const group = (signal: NodeJS.Signals) => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    };
    return {
      child,
      port,
      output: () => out,
      async crash() {
        group('SIGKILL');
        await exited(child);
      },
      async stop() {
        child.kill('SIGTERM');
        await exited(child);
        // Workers left behind by a failed stop would hold the port.
        group('SIGKILL');
      },
    };
  })();
}
