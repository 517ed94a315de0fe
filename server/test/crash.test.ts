/*
 * Puts a running server under load from concurrent clients, crashes and restarts it on one port,
 * then compares the database with the answers the clients received. A client repeats an order
 * under one idempotency key until it gets an answer, so an order whose answer was lost in a crash
 * is asked for again instead of being placed anew. The main loop and the clients share `up`,
 * `ackCount`, `onAck` and `stopping`: the loop waits for acknowledgements, makes `up` pending,
 * crashes and restarts the server, then resolves `up`. The final checks read the data through a
 * new connection after the server has stopped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freshDatabase, pickupOrder, TEST_DATABASE_URL } from './helpers.js';
import { startServerProcess, type ServerProcess } from './processes.js';

const CLIENTS = 32;
const KILLS = 5;
const ORDERS_AFTER_LAST_KILL = 100;

const database = TEST_DATABASE_URL === undefined ? 'SQLite' : 'PostgreSQL';

describe.each([1, 4])(`crash safety with %i process(es) on ${database}`, (workers) => {
  const dir = mkdtempSync(join(tmpdir(), 'zestavo-crash-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it(
    'keeps every acknowledged order exactly once across SIGKILLs',
    { timeout: 120_000 },
    async () => {
      const fresh = await freshDatabase(dir);
      // The server makes the tables and seeds the demo business itself.
      await fresh.db.close();
      const start = (port?: number) => startServerProcess(fresh.env, { workers, port });

      let server: ServerProcess = await start();
      // The clients build their URL from this port for the whole test, so each restart has to pass
      // it back to `start`.
      const { port } = server;
      // Clients that fail wait on this promise; it is replaced while the server is down.
      let up: Promise<void> = Promise.resolve();
      let stopping = false;
      // Maps an idempotency key to the order id its client was told; the database must later agree
      // pair by pair.
      const acknowledged = new Map<string, number>();
      let ackCount = 0;
      let retries = 0;
      let onAck: (() => void) | undefined;

      // Two products make two order lines, which is the number the last query expects of each
      // order.
      const payload = JSON.stringify(
        pickupOrder({
          products: [
            { product: { id: 1, price: 0 }, count: 1 },
            { product: { id: 2, price: 0 }, count: 2 },
          ],
          name: 'Crash',
        }),
      );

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
            // The two errors thrown above are final and fail the test. Anything else, such as a
            // cut connection, a timeout or an unreadable body, counts as a retry under the same
            // key.
            if (error instanceof Error && error.message.startsWith('refused')) throw error;
            if (error instanceof Error && error.message.startsWith('key ')) throw error;
            retries += 1;
            await up;
          }
        }
      }

      // `stopping` is read between orders, so a client finishes the order it has begun. Keys such
      // as `client-3-order-0` never repeat across clients.
      async function client(n: number): Promise<void> {
        for (let i = 0; !stopping; i += 1) await placeWithRetries(`client-${n}-order-${i}`);
      }

      // There is room for one waiter, since a new call replaces `onAck`. The direct call at the
      // end covers a target that has already been reached.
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
        // The pending promise must be in place before the crash; otherwise clients whose requests
        // break would find the old resolved one and spin against a dead port.
        up = new Promise((resolve) => (reopen = resolve));
        await server.crash();
        server = await start(port);
        reopen();
      }
      await untilAcks(ackCount + ORDERS_AFTER_LAST_KILL);
      stopping = true;
      // Rejects if a client ended on a refusal, which the acknowledgement count alone would not
      // show.
      await Promise.all(clients);
      await server.stop();

      const db = await fresh.openAnother();
      try {
        if (db.dialect === 'sqlite') {
          expect(await db.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
        }
        const rows = await db.all<{ key: string; order_id: number }>(
          'SELECT key, order_id FROM idempotency_keys',
        );
        const keys = new Map(rows.map((row) => [row.key, row.order_id]));
        for (const [key, id] of acknowledged) expect(keys.get(key), key).toBe(id);
        const orders = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))?.n;
        // Every order came with a key, so one key per order means no order was made twice.
        expect(orders).toBe(keys.size);
        expect(orders).toBeGreaterThanOrEqual(acknowledged.size);
        const orphans = await db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM order_lines WHERE order_id NOT IN (SELECT id FROM orders)',
        );
        expect(orphans?.n).toBe(0);
        // Together with the orphan check this catches a half-written order: lines without their
        // order, or an order without both of its lines.
        const incomplete = await db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM orders o WHERE (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) <> 2',
        );
        expect(incomplete?.n).toBe(0);
      } finally {
        await db.close();
        await fresh.drop();
      }
      // Each round waits for 10 to 69 further acknowledgements, so five rounds give at least 50
      // and the last wait adds 100.
      expect(acknowledged.size).toBeGreaterThan(KILLS * 10);
      // The kills landed while requests were in flight, so retries met the stored answers.
      expect(retries).toBeGreaterThan(0);
    },
  );
});
