import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { createAnswerCache, type AnswerCache } from './cache.js';
import { packageDir, type ServerConfig } from './config.js';
import { capConnectionsPerClient } from './connections.js';
import { devPeers } from './dev-peers/index.js';
import { connect, migrate, type Db } from './db/handle.js';
import { createRepositories, type Repositories } from './db/repos/index.js';
import { api } from './routes/index.js';
import { validationMessages, wireKeyword } from './validation.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: ServerConfig;
    repos: Repositories;
    answers: AnswerCache;
    /** The server's clock: the real one, or one started at `CLOCK_START`. */
    now: () => Date;
  }
}

export interface BuildOptions {
  /** An already open database (tests, the seed command); otherwise the configured file. */
  db?: Db;
}

const NATIVE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

// Hashed build outputs never change under the same name; everything else is revalidated.
const HASHED_FILE = /-[A-Z0-9]{8}\.[a-z0-9]+(\.(br|gz))?$/;

/** A hop count becomes the test of the hop's position: the nearest `hops` proxies are trusted. */
function trustedProxies(setting: ServerConfig['trustProxy']) {
  return typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;
}

/** A clock that reads `start` now and runs on from it; the real clock without one. */
export function startClock(start: Date | undefined): () => Date {
  if (start === undefined) return () => new Date();
  const offset = start.getTime() - Date.now();
  return () => new Date(Date.now() + offset);
}

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const db = options.db ?? (await connect(config));
  await migrate(db);

  const seconds = (n: number) => n * 1000;
  const requestTimeout = seconds(config.requestTimeout);
  const headersTimeout = Math.min(seconds(config.headersTimeout), requestTimeout);
  const app = Fastify({
    // A request must arrive whole within its time; a slow or stalled body is cut, and a
    // connection left idle is closed. Node checks these at the interval given.
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.max(250, Math.floor(headersTimeout / 4)),
    },
    requestTimeout,
    keepAliveTimeout: seconds(config.idleTimeout),
    connectionTimeout: seconds(config.idleTimeout),
    trustProxy: trustedProxies(config.trustProxy),
    logger: {
      level: config.logLevel,
      redact: {
        paths: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'],
        censor: '[hidden]',
      },
    },
    bodyLimit: 256 * 1024,
    ajv: {
      // No coercion of lists to single values, and no non-finite numbers.
      customOptions: {
        removeAdditional: true,
        coerceTypes: true,
        useDefaults: true,
        strictNumbers: true,
      },
      plugins: [wireKeyword],
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  capConnectionsPerClient(app.server, config.maxConnectionsPerClient);

  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('repos', createRepositories(db));
  app.decorate('answers', createAnswerCache(db));
  app.decorate('now', startClock(config.clockStart));
  if (options.db === undefined) app.addHook('onClose', () => db.close());

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Ionic injects its component styles at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...config.cspImgSrc],
        connectSrc: ["'self'", ...config.cspConnectSrc],
        fontSrc: ["'self'", 'data:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
      },
    },
    // Pictures are fetched by the native app from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The same answer as frame-ancestors 'none' for browsers that only read this header.
    frameguard: { action: 'deny' },
    // Sent below, and only over HTTPS: over plain HTTP it is meaningless.
    strictTransportSecurity: false,
  });
  // The server itself speaks plain HTTP; only a trusted proxy can say a request came over HTTPS.
  if (config.trustProxy !== false) {
    app.addHook('onRequest', (request, reply, done) => {
      if (request.protocol === 'https') {
        reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
      }
      done();
    });
  }
  await app.register(cors, {
    origin: config.webOrigin === undefined ? NATIVE_ORIGINS : [...NATIVE_ORIGINS, config.webOrigin],
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Content-Type', 'token', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation !== undefined) {
      return reply.status(400).send({
        success: false,
        error: 'Bad Request',
        errors: validationMessages(error.validation, error.validationContext ?? 'request'),
      });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ success: false, error: 'Internal Server Error' });
    }
    return reply
      .status(status)
      .send({ success: false, error: error.message, errors: [error.message] });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send({
      success: false,
      error: `Not found: ${request.method} ${request.url.split('?')[0] ?? ''}`,
    }),
  );

  await app.register(api, { prefix: '/api' });

  await app.register(fastifyStatic, {
    root: resolve(packageDir, 'assets/img'),
    prefix: '/img/',
    decorateReply: false,
    maxAge: '1d',
  });

  if (config.demoMode) {
    await app.register(devPeers, { prefix: '/sandbox', db });
  }

  const clientDir = config.clientDir;
  if (clientDir !== undefined && existsSync(resolve(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      // The app build writes .br/.gz copies; they are sent to browsers that accept them.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader(
          'Cache-Control',
          HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  return app;
}
