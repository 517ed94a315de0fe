/*
 * Runs the real server with several worker processes on a database of its own and checks that they
 * act as one. Rules such as limited credit, single-use codes, login locks and cached settings must
 * hold whichever worker answers. The setup migrates and seeds the database before starting the
 * server, and the tests then reach it over HTTP, through the admin command or by signals to its
 * processes. They share that server and database in order, so a later test sees what an earlier
 * one stored.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { get, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { packageDir } from '../src/config.js';
import { migrate } from '../src/db/handle.js';
import { seedDatabase } from '../src/seed/index.js';
import {
  deliveryOrder,
  fixture,
  freshDatabase,
  line,
  P,
  PASSWORD,
  pickupOrder,
  TEST_DATABASE_URL,
  type TestDatabase,
} from './helpers.js';
import { startServerProcess, type ServerProcess } from './processes.js';

const WORKERS = 4;
/**
 * Used only in the group's title, to show which database a result belongs to.
 */
const database = TEST_DATABASE_URL === undefined ? 'SQLite' : 'PostgreSQL';

/** A request on a connection of its own, so that successive ones meet different processes. */
function settingsOnNewConnection(port: number): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    // With agent set to false, Node opens a connection for this request alone. A reused connection
    // would stay with one worker and hide differences between them.
    get({ host: '127.0.0.1', port, path: '/api/settings', agent: false }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // The body arrives in chunks, so it can be parsed only once the response has ended.
      res.on('end', () => {
        const answer = JSON.parse(text) as { settings: Record<string, unknown> };
        resolve(answer.settings);
      });
    }).once('error', reject);
  });
}

/** A JSON POST on a connection of its own. */
function postOnNewConnection(
  port: number,
  path: string,
  payload: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // Resolves for an HTTP error status as well, because the lock test has to read a 429; only a
  // failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(text) as Record<string, unknown>,
          }),
        );
      },
    );
    req.once('error', reject);
    req.end(JSON.stringify(payload));
  });
}

describe(`${WORKERS} server processes on ${database}`, () => {
  const dir = mkdtempSync(join(tmpdir(), 'zestavo-processes-'));
  let fresh: TestDatabase;
  let server: ServerProcess;
  let base: string;

  beforeAll(async () => {
    // The order matters: tables first, then the seed rows, then the extra card token, and the
    // server last, so that its workers start on complete data.
    fresh = await freshDatabase(dir);
    await migrate(fresh.db);
    await seedDatabase(fresh.db, fixture(), { customerPassword: PASSWORD });
    // Inserted directly under a known id, so that 50 orders can compete for the same token.
    await fresh.db.run(
      "INSERT INTO card_tokens (id, last4, brand, exp_month, exp_year, created_at) VALUES ('tok_shared', '4242', 'Visa', 1, 2030, 'now')",
    );
    server = await startServerProcess(fresh.env, { workers: WORKERS });
    base = `http://127.0.0.1:${server.port}`;
  }, 60_000);
  afterAll(async () => {
    // The server stops before its database is dropped. The optional calls cover a setup that
    // failed before either variable was set.
    await server?.stop();
    await fresh?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const post = async (path: string, payload: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(payload),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  /** The server's worker processes; the TypeScript loader may run a helper of its own beside them. */
  const workers = () =>
    execFileSync('ps', ['--ppid', String(server.child.pid), '-o', 'pid=,args='], {
      encoding: 'utf8',
    })
      .split('\n')
      .filter((l) => l.includes('src/main.ts'))
      .map((l) => l.trim().split(/\s+/)[0]);

  it('runs as one process leading the given number of workers', () => {
    // Counted without waiting, so all four workers must already be running when the server reports
    // that it is listening.
    expect(workers()).toHaveLength(WORKERS);
  });

  it(
    'spends one credit, one limited code and one card token only as far as they go, makes one order of one key, and one account of one e-mail, under 50 concurrent requests each',
    { timeout: 60_000 },
    async () => {
      const login = await post('/api/login', { email: 'demo@zestavo.test', password: PASSWORD });
      const token = login.body.token as string;
      // Starts all 50 requests before awaiting any of them, so that they overlap.
      const many = <T>(make: (i: number) => Promise<T>) =>
        Promise.all(Array.from({ length: 50 }, (_, i) => make(i)));
      // All five kinds at once, spread by the port over the processes.
      const [credit, code, card, keyed, signups] = await Promise.all([
        // 12.5 credit: each order spends 5, so two fit.
        many(() => post('/api/order', deliveryOrder({ loyalty: 5 }), { token })),
        many(() => post('/api/order', deliveryOrder({ code: 'ONCE' }))),
        many(() =>
          post(
            '/api/order',
            deliveryOrder({ payment_method: 'stripe', stripe_token: 'tok_shared' }),
          ),
        ),
        many(() =>
          post('/api/order', pickupOrder({ products: [line(P.five, 2)] }), {
            'idempotency-key': 'one-key',
          }),
        ),
        many((i) =>
          post('/api/customers', {
            name: `Twin ${i}`,
            email: i % 2 === 0 ? 'twin@zestavo.test' : 'TWIN@zestavo.test',
            phone: '1',
            password: 'twin-password-1',
            city_id: 1,
          }),
        ),
      ]);
      const succeeded = (answers: { body: Record<string, unknown> }[]) =>
        answers.filter((a) => a.body.success === true);

      // Refusals answer 200 as well, so any other status here means that the server failed under
      // load.
      for (const answers of [credit, code, card, keyed, signups]) {
        expect(answers.every((a) => a.status === 200)).toBe(true);
      }
      // With 12.5 of credit, two orders of 5 leave 2.5, too little for a third.
      expect(succeeded(credit)).toHaveLength(2);
      expect(succeeded(code)).toHaveLength(1);
      expect(succeeded(card)).toHaveLength(1);
      // The sign-ups alternate between lower and upper case spellings of one address, so
      // uniqueness must ignore case.
      expect(succeeded(signups)).toHaveLength(1);
      expect(
        new Set(
          signups.filter((a) => a.body.success !== true).map((a) => JSON.stringify(a.body.errors)),
        ),
      ).toEqual(new Set([JSON.stringify(['This e-mail is already registered'])]));
      // Every answer to the one key is the same order.
      expect(succeeded(keyed)).toHaveLength(50);
      // The 50 answers are compared as text, so a repeat must return the stored order in full and
      // not just its id.
      expect(new Set(keyed.map((a) => JSON.stringify(a.body.order))).size).toBe(1);

      // Reads the stored rows through a separate handle, since the answers alone could look right
      // while the data is wrong. The finally block closes it even when an expectation fails.
      const db = await fresh.openAnother();
      try {
        expect(await db.get('SELECT loyalty_reward FROM customers WHERE id = 1')).toEqual({
          loyalty_reward: 2.5,
        });
        expect(await db.get("SELECT used_count FROM promo_codes WHERE code = 'ONCE'")).toEqual({
          used_count: 1,
        });
        expect(
          await db.get("SELECT COUNT(*) AS n FROM orders WHERE card_token_id = 'tok_shared'"),
        ).toEqual({ n: 1 });
        // Two orders by credit and one each for the code, the card and the key make 5. The count
        // covers the whole table, so no earlier test may place an order.
        expect(await db.get('SELECT COUNT(*) AS n FROM orders')).toEqual({ n: 2 + 1 + 1 + 1 });
        expect(await db.get('SELECT COUNT(*) AS n FROM idempotency_keys')).toEqual({ n: 1 });
        expect(
          await db.get(
            "SELECT COUNT(*) AS n FROM customers WHERE lower(email) = 'twin@zestavo.test'",
          ),
        ).toEqual({ n: 1 });
      } finally {
        await db.close();
      }
    },
  );

  it(
    'shows an admin change on every process at its next request',
    { timeout: 30_000 },
    async () => {
      // Twelve new connections for four workers, enough for each to be asked about three times
      // when the port deals them out in turn.
      const round = () =>
        Promise.all(
          Array.from({ length: WORKERS * 3 }, () => settingsOnNewConnection(server.port)),
        );
      // Every process has the settings cached now.
      for (const settings of await round()) expect(settings.currency_format).toBe(':value €');
      // Runs the command in a process of its own, so no worker learns of the change from inside.
      // The two database variables are blanked before fresh.env is applied, which keeps a database
      // set in the developer's shell out of the test.
      const admin = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'src/main.ts', 'admin', 'set', 'currency_format', 'EUR :value'],
        {
          cwd: packageDir,
          env: { ...process.env, TEST_DATABASE_URL: '', DATABASE_URL: '', ...fresh.env },
          encoding: 'utf8',
        },
      );
      expect(admin.stderr).toBe('');
      expect(admin.status).toBe(0);
      // Read straight after the command ends, with no waiting or retry, so a worker still serving
      // its cached value fails here.
      for (const settings of await round()) expect(settings.currency_format).toBe('EUR :value');
    },
  );

  it('locks an account after 5 wrong passwords, whichever processes counted them', async () => {
    const attempt = (password: string) =>
      postOnNewConnection(server.port, '/api/login', { email: 'other@zestavo.test', password });
    // One after another on new connections: the port hands them to every process in turn.
    for (let i = 0; i < 5; i += 1) {
      expect((await attempt('wrong-password')).body).toEqual({
        success: false,
        errors: ['Wrong e-mail or password'],
      });
    }
    // The right password must now be refused too, with one try for each worker.
    for (let i = 0; i < WORKERS; i += 1) expect((await attempt(PASSWORD)).status).toBe(429);
  });

  it('replaces a worker that dies, answering meanwhile', { timeout: 30_000 }, async () => {
    const [victim] = workers();
    // SIGKILL cannot be caught, so the worker gets no chance to shut down cleanly or pass on its
    // work.
    process.kill(Number(victim), 'SIGKILL');
    for (let i = 0; i < WORKERS * 2; i += 1) {
      // Checks only that a value is there, because the settings test may have changed it.
      expect((await settingsOnNewConnection(server.port)).currency_format).toBeDefined();
    }
    // The dead worker's id is left out, so reaching four takes the three survivors and a new
    // process.
    await vi.waitFor(
      () => expect(workers().filter((pid) => pid !== victim)).toHaveLength(WORKERS),
      { timeout: 20_000, interval: 100 },
    );
  });
});
