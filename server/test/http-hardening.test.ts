/*
 * Checks the server's defences from the outside: limits on slow or crowding clients, the headers
 * on its answers, the answers cache, and configuration that must be refused at start. The first
 * group needs real sockets and listens on a port, because timeouts and connection caps act below
 * the request handlers; the header and Host tests use inject, which opens no socket. The groups
 * start their own servers, so one test's limits do not disturb another group. The configuration
 * tests call the loader and the database opener directly, and the last one runs the start command
 * as a child process.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAnswerCache } from '../src/cache.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { DatabaseOpenError, migrate, openDatabase } from '../src/db/handle.js';
import { body, deliveryOrder, startServer, type TestServer } from './helpers.js';

/**
 * Found from this module's own location, so the paths below hold whatever directory the tests are
 * run from.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Resolves with everything the server sent once it closes the connection. */
function whenClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    // Attach this before writing to the socket, as the tests do, so that no part of the answer is
    // missed.
    socket.on('data', (chunk) => (received += chunk.toString()));
    // A reset connection emits an error, which Node throws if nobody listens for it. Ignoring it
    // is enough, because close follows and settles the promise with what had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
  });
}

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    // Matters only until the connection stands: a later error calls reject on a promise already
    // resolved, which does nothing.
    socket.once('error', reject);
  });
}

/** One request on a connection of its own, closed after the answer. */
function status(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      // The body has to be drained, or the end event never comes and the promise stays pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    }).once('error', reject);
  });
}

describe('slow and crowding clients', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    // The limits are low so that each test reaches its own within the time a test may run, and the
    // cap of 3 is what the last test of this group fills.
    s = await startServer({
      config: { headersTimeout: 1, requestTimeout: 2, idleTimeout: 3, maxConnectionsPerClient: 3 },
    });
    // Port 0 lets the system pick a free port, so the real number can be read only after listen
    // has finished.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const address = s.app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(() => s.close());

  it('cuts a body that stops short of its length, and keeps answering', async () => {
    const socket = await open(port);
    const closed = whenClosed(socket);
    // The headers promise 400 bytes but only 14 follow, so the server is left waiting for 386 more
    // until the request timeout ends it with a 408.
    socket.write(
      'POST /api/order HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 400\r\n\r\n{"products": [',
    );
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
    // Uses a fresh connection, since the first one is gone by now.
    expect(await status(port, '/api/settings')).toBe(200);
  });

  it('cuts headers that never end', async () => {
    const socket = await open(port);
    const closed = whenClosed(socket);
    // The last header has no line end and no blank line follows, so the header block never
    // completes.
    socket.write('GET /api/settings HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a connection left idle after its last answer', async () => {
    const socket = await open(port);
    const closed = whenClosed(socket);
    // HTTP/1.1 keeps a connection open by default and the client never closes it here, so the
    // promise resolves only if the server hangs up.
    socket.write('GET /api/settings HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 200/);
  });

  it('closes a connection beyond the cap of one client, and takes new ones once others go', async () => {
    const held = await Promise.all([open(port), open(port), open(port)]);
    // The connection is accepted at the TCP level and then dropped, so open succeeds even over the
    // cap.
    const extra = await open(port);
    // The empty string means the server closed it without sending any HTTP answer.
    expect(await whenClosed(extra)).toBe('');
    // The close listeners go on before destroy, and waiting for them keeps the next request from
    // starting while the held sockets are still closing.
    const done = held.map(whenClosed);
    for (const socket of held) socket.destroy();
    await Promise.all(done);
    expect(await status(port, '/api/settings')).toBe(200);
  });
});

describe('headers every answer carries', () => {
  let s: TestServer;
  let proxied: TestServer;
  beforeAll(async () => {
    s = await startServer();
    // One trusted proxy hop, and a single login attempt allowed, so that the second one already
    // hits the limit.
    proxied = await startServer({ config: { trustProxy: 1, loginRateLimit: 1 } });
  });
  afterAll(async () => {
    await s.close();
    await proxied.close();
  });

  it('forbids framing in both headers alike', async () => {
    const res = await s.app.inject({ url: '/api/settings' });
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  // The rows name the server by a string because the table is built while tests are collected,
  // before beforeAll has assigned either variable.
  it.each([
    ['plain HTTP', 's', {}, false],
    [
      'a forwarded https claim the server does not trust',
      's',
      { 'x-forwarded-proto': 'https' },
      false,
    ],
    ['HTTPS through a trusted proxy', 'proxied', { 'x-forwarded-proto': 'https' }, true],
    ['plain HTTP through a trusted proxy', 'proxied', { 'x-forwarded-proto': 'http' }, false],
  ] as const)('sends HSTS only over HTTPS: %s', async (_what, which, headers, sent) => {
    const server = which === 's' ? s : proxied;
    const res = await server.app.inject({ url: '/api/settings', headers });
    expect('strict-transport-security' in res.headers).toBe(sent);
  });

  it('counts login attempts by the forwarded address only behind a trusted proxy', async () => {
    // The socket address is the same in each attempt, so only the forwarded address can tell the
    // clients apart.
    const attempt = (server: TestServer, forwarded: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress: '10.9.9.9',
        headers: { 'x-forwarded-for': forwarded },
        payload: {},
      });
    // With a limit of 1, the first attempt from .1 passes, its second gets 429, and .2 still has
    // its own count.
    expect((await attempt(proxied, '198.51.100.1')).statusCode).toBe(200);
    expect((await attempt(proxied, '198.51.100.1')).statusCode).toBe(429);
    expect((await attempt(proxied, '198.51.100.2')).statusCode).toBe(200);
  });
});

describe('answers cache', () => {
  it('stays within its budget, dropping the least recently used answer first', async () => {
    const s = openDatabase(':memory:');
    await migrate(s);
    const cache = createAnswerCache(s, 100);
    const builds: string[] = [];
    const get = (key: string) =>
      cache.text(key, async () => {
        // Runs only when the cache has no answer for the key, so the list records misses.
        builds.push(key);
        return 'x'.repeat(20);
      });
    // The second read of a is a hit that makes it newer than b and c, leaving b as the oldest when
    // room is needed.
    for (const key of ['a', 'b', 'c', 'a', 'd', 'e']) await get(key);
    expect(cache.held()).toBeLessThanOrEqual(100);
    await get('a');
    await get('b');
    // Reading a again built nothing, while b had to be built a second time: b was dropped and a
    // was kept.
    expect(builds).toEqual(['a', 'b', 'c', 'd', 'e', 'b']);
    // This answer alone is larger than the whole budget, and must not push the held size past it.
    await cache.text('huge', async () => 'y'.repeat(200));
    expect(cache.held()).toBeLessThanOrEqual(100);
    await s.close();
  });

  it('keeps one copy of an answer whatever Host the requests name, and none of the Host in it', async () => {
    const s = await startServer();
    try {
      const first = await s.app.inject({
        url: '/api/products?category_id=2',
        headers: { host: 'a.test' },
      });
      // Measured after the first answer is cached; a cache keyed by Host would grow with the 50
      // names that follow.
      const held = s.app.answers.held();
      for (let i = 0; i < 50; i += 1) {
        const res = await s.app.inject({
          url: '/api/products?category_id=2',
          headers: { host: `forged-${i}.example` },
        });
        expect(res.body).toBe(first.body);
      }
      expect(s.app.answers.held()).toBe(held);
      expect(first.body).not.toContain('a.test');

      const order = await s.app.inject({
        method: 'POST',
        url: '/api/order',
        headers: { host: 'evil.example' },
        payload: deliveryOrder(),
      });
      const data = (body(order).order as { ordered_products: { product_data: string }[] })
        .ordered_products[0]?.product_data;
      // The stored image path has no host in front, so the Host of the request did not reach the
      // order. A missing line gives an empty text, which JSON.parse rejects, failing the test.
      expect(JSON.parse(data ?? '')).toMatchObject({ images: ['/img/a.svg'] });
    } finally {
      // This server belongs to the one test, so it is closed even when an expectation throws.
      await s.close();
    }
  });
});

describe('settings and start-up', () => {
  // Absent and 0 both mean no trust, yes counts as 1, a whole number is kept, and a list is split
  // at commas with the spaces trimmed.
  it.each([
    [{}, false],
    [{ TRUST_PROXY: '0' }, false],
    [{ TRUST_PROXY: 'yes' }, 1],
    [{ TRUST_PROXY: '2' }, 2],
    [{ TRUST_PROXY: '10.0.0.1, 10.0.0.0/8' }, ['10.0.0.1', '10.0.0.0/8']],
  ])('reads TRUST_PROXY %j as %j', (env, trustProxy) => {
    expect(loadConfig(env).trustProxy).toEqual(trustProxy);
  });

  it.each([
    { TRUST_PROXY: 'the proxy' },
    { ORDER_MAX_AMOUNT: '0' },
    { ORDER_MAX_AMOUNT: '1e9' },
    { ORDER_MAX_LINES: '5000' },
    { TOKEN_IDLE_HOURS: '0' },
    { WORKERS: '0' },
    { WORKERS: '2.5' },
    { DATABASE_URL: 'mysql://db.example/zestavo' },
    { DATABASE_POOL_SIZE: '0' },
  ])('refuses %j', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  it('finds every setting it reads in the root .env.example, each at its default', () => {
    const example = parseEnv(readFileSync(join(serverDir, '..', '.env.example'), 'utf8'));
    const read = new Set<string>();
    // The proxy notes each name asked for and answers undefined, so the loader falls back to its
    // defaults and runs to the end with its reads recorded.
    loadConfig(
      new Proxy<NodeJS.ProcessEnv>(
        {},
        {
          get(_env, name) {
            if (typeof name === 'string') read.add(name);
            return undefined;
          },
        },
      ),
    );
    expect([...read].filter((name) => !(name in example))).toEqual([]);
    // An example value that differs from the built-in default shows up here.
    expect(loadConfig(example)).toEqual(loadConfig({}));
  });

  it('names the database file it cannot open', () => {
    // /dev/null is not a directory, so no file can be created below it, whatever rights the user
    // running the tests has.
    expect(() => openDatabase('/dev/null/zestavo.db')).toThrow(DatabaseOpenError);
    expect(() => openDatabase('/dev/null/zestavo.db')).toThrow(
      /database \/dev\/null\/zestavo\.db cannot be opened for writing.*DATABASE_PATH/,
    );
  });

  it('ends the start command with that message, not a stack trace', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_PATH: '/dev/null/zestavo.db', CLIENT_DIR: '/nonexistent' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    // Without the multiline flag the anchor means the very start of stderr, so nothing may be
    // printed before the message.
    expect(run.stderr).toMatch(/^The database \/dev\/null\/zestavo\.db cannot be opened/);
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});
