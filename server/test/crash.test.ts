/*
 * Runs the real server as a child process on one SQLite file and kills it abruptly while
 * concurrent clients place orders, then reads the database directly to check that no acknowledged
 * order was lost or doubled. A failed order is repeated under its original idempotency key. The
 * kill loop and the clients share state in the test: acknowledgements counted by the clients pace
 * the kills, and the loop swaps a promise that holds failed clients back until the server listens
 * again.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { packageDir } from '../src/config.js';
import { pickupOrder } from './helpers.js';

const CLIENTS = 32;
const KILLS = 5;
const ORDERS_AFTER_LAST_KILL = 100;

/**
 * Port 0 makes the system pick an unused port. The promise resolves only after the probe has
 * closed, since the server could not bind the port while the probe held it.
 */
function freePort(): Promise<number> {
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

/** Starts the real server process and resolves once it says it is listening. */
function startProcess(env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], {
      cwd: packageDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Output is accumulated because the ready phrase may be split over two chunks, and it also
    // explains an early exit. An exit after readiness rejects a promise that is already settled,
    // so the later kills have no effect here.
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Zestavo is running at')) resolve(child);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`server exited (${String(code)}) before listening: ${out}`)),
    );
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // The exit event does not fire again for a late listener, so a child that has already finished
    // is recognised first. One ended by a signal has a null exitCode and only signalCode set.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

describe('crash safety', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zestavo-crash-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it(
    'keeps every acknowledged order exactly once across SIGKILLs',
    { timeout: 90_000 },
    async () => {
      const port = await freePort();
      const databasePath = join(dir, 'crash.db');
      const env = {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_PATH: databasePath,
        LOG_LEVEL: 'silent',
        DEMO_MODE: '0',
        CLIENT_DIR: join(dir, 'none'),
      };

      let server = await startProcess(env);
      // Clients that fail wait on this promise; it is replaced while the server is down.
      let up: Promise<void> = Promise.resolve();
      let stopping = false;
      const acknowledged = new Map<string, number>();
      let ackCount = 0;
      let retries = 0;
      let onAck: (() => void) | undefined;

      const payload = JSON.stringify(
        pickupOrder({
          products: [
            { product: { id: 1, price: 0 }, count: 1 },
            { product: { id: 2, price: 0 }, count: 2 },
          ],
          name: 'Crash',
        }),
      );

      // Only a refusal or a changed id ends this with an error. A dropped connection, a timeout or
      // a truncated answer leaves it open whether the order was stored, so the same key is sent
      // again once the server is up.
      async function placeWithRetries(key: string): Promise<void> {
        for (;;) {
          try {
            const res = await fetch(`http://127.0.0.1:${port}/api/order`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', 'idempotency-key': key },
              body: payload,
              signal: AbortSignal.timeout(15_000),
            });
            const answer: unknown = await res.json();
            const order =
              typeof answer === 'object' && answer !== null
                ? Reflect.get(answer, 'order')
                : undefined;
            const id: unknown =
              typeof order === 'object' && order !== null ? Reflect.get(order, 'id') : undefined;
            if (res.status !== 200 || typeof id !== 'number')
              throw new Error(`refused: ${JSON.stringify(answer)}`);
            const earlier = acknowledged.get(key);
            if (earlier !== undefined && earlier !== id)
              throw new Error(`key ${key} gave ${earlier} then ${id}`);
            acknowledged.set(key, id);
            ackCount += 1;
            onAck?.();
            return;
          } catch (error) {
            if (error instanceof Error && error.message.startsWith('refused')) throw error;
            if (error instanceof Error && error.message.startsWith('key ')) throw error;
            retries += 1;
            await up;
          }
        }
      }

      async function client(n: number): Promise<void> {
        for (let i = 0; !stopping; i += 1) await placeWithRetries(`client-${n}-order-${i}`);
      }

      // Calling onAck at once covers a target that is already met. With 40 acknowledgements and a
      // random draw of 30, the loop below waits for 40 + 10 + 30 = 80.
      const untilAcks = (target: number) =>
        new Promise<void>((resolve) => {
          onAck = () => {
            if (ackCount >= target) resolve();
          };
          onAck();
        });

      const clients = Array.from({ length: CLIENTS }, (_, n) => client(n));
      for (let k = 0; k < KILLS; k += 1) {
        // A random moment: after a random number of further acknowledgements.
        await untilAcks(ackCount + 10 + Math.floor(Math.random() * 60));
        let reopen: () => void = () => undefined;
        // The executor runs synchronously, so the pending promise and its reopen function are in
        // place before a request broken by the kill reaches its catch block. With the old resolved
        // promise, clients would retry in a tight loop while the server is down.
        up = new Promise((resolve) => (reopen = resolve));
        server.kill('SIGKILL');
        await exited(server);
        server = await startProcess(env);
        reopen();
      }
      await untilAcks(ackCount + ORDERS_AFTER_LAST_KILL);
      stopping = true;
      // A client checks stopping only between orders, so this waits until the orders in flight are
      // acknowledged, which needs the server still running.
      await Promise.all(clients);
      server.kill('SIGTERM');
      await exited(server);

      const db = new Database(databasePath, { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const keys = new Map(
          db
            .prepare<[], { key: string; order_id: number }>(
              'SELECT key, order_id FROM idempotency_keys',
            )
            .all()
            .map((row) => [row.key, row.order_id]),
        );
        for (const [key, id] of acknowledged) expect(keys.get(key), key).toBe(id);
        const orders = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get()?.n;
        // Every order came with a key, so one key per order means no order was made twice.
        expect(orders).toBe(keys.size);
        expect(orders).toBeGreaterThanOrEqual(acknowledged.size);
        const orphans = db
          .prepare<[], { n: number }>(
            'SELECT COUNT(*) AS n FROM order_lines WHERE order_id NOT IN (SELECT id FROM orders)',
          )
          .get()?.n;
        expect(orphans).toBe(0);
        // The payload has two product entries, three units in all, and each order must own exactly
        // two lines. Another count would mean an order was stored without its full set.
        const incomplete = db
          .prepare<[], { n: number }>(
            'SELECT COUNT(*) AS n FROM orders o WHERE (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) <> 2',
          )
          .get()?.n;
        expect(incomplete).toBe(0);
      } finally {
        db.close();
      }
      expect(acknowledged.size).toBeGreaterThan(KILLS * 10);
      // The kills landed while requests were in flight, so retries met the stored answers.
      expect(retries).toBeGreaterThan(0);
    },
  );
});
