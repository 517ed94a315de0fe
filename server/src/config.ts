import { existsSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAX_LINES, MAX_QUANTITY } from '@zestavo/protocol/schemas';

/** The server package's own folder, whether running from src/ (tests) or dist/. */
export const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface ServerConfig {
  port: number;
  host: string;
  databasePath: string;
  /** A PostgreSQL address; when set it is used instead of the SQLite file. */
  databaseUrl: string | undefined;
  /** PostgreSQL connections each process keeps open at most. */
  databasePoolSize: number;
  /** Server processes sharing the port. */
  workers: number;
  /** Built web app served at "/"; absent when the folder is missing. */
  clientDir: string | undefined;
  demoMode: boolean;
  /** Absolute base for picture addresses; undefined sends them relative to the server. */
  publicUrl: string | undefined;
  webOrigin: string | undefined;
  logLevel: LogLevel;
  demoCustomerPassword: string;
  loginRateLimit: number;
  /** Profile updates and promo checks per minute per client address. */
  profileRateLimit: number;
  promoRateLimit: number;
  /** Failed logins (or wrong current passwords) after which an account is locked. */
  accountLoginLimit: number;
  accountLockMinutes: number;
  /** Hours without a request after which a login token stops working. */
  tokenIdleHours: number;
  /** Off, a number of proxy hops, or the proxies' addresses, for the client address and scheme. */
  trustProxy: boolean | number | string[];
  /** Seconds allowed for a request's headers, for the whole request, and for an idle connection. */
  headersTimeout: number;
  requestTimeout: number;
  idleTimeout: number;
  /** Open connections one client address may hold; 0 for no cap. */
  maxConnectionsPerClient: number;
  order: OrderLimits;
  cspConnectSrc: string[];
  cspImgSrc: string[];
  /** Tests and demos: the server's clock starts at this instant and runs on from it. */
  clockStart: Date | undefined;
}

export interface OrderLimits {
  /** Most of one dish in one order. */
  maxQuantity: number;
  maxLines: number;
  /** Most an order may come to, delivery included. */
  maxAmount: number;
}

export class ConfigError extends Error {}

const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

function fromPackage(path: string): string {
  return isAbsolute(path) ? path : resolve(packageDir, path);
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function amount(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw.trim()) || value <= 0 || !Number.isFinite(value)) {
    throw new ConfigError(`${name} must be an amount above 0, not "${raw}"`);
  }
  return value;
}

/** Off by default: behind no proxy a forwarded header is the client's own claim. */
function proxies(env: NodeJS.ProcessEnv, name: string): boolean | number | string[] {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined || ['0', 'false', 'no', 'off'].includes(raw)) return false;
  if (['true', 'yes', 'on'].includes(raw)) return 1;
  if (/^\d+$/.test(raw)) return integer(env, name, 0, 0, 100);
  const list = raw.split(',').map((s) => s.trim());
  if (list.some((s) => !/^[0-9a-f.:]+(\/\d{1,3})?$/.test(s))) {
    throw new ConfigError(
      `${name} must be 0, a number of proxies, or proxy addresses separated by commas, not "${raw}"`,
    );
  }
  return list;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be 1 or 0, not "${raw}"`);
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? undefined : raw;
}

function origin(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute address, not "${raw}"`);
  }
  return url.href.replace(/\/+$/, '');
}

function postgresUrl(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  if (!/^postgres(ql)?:\/\/./.test(raw)) {
    // The value may hold a password: it is not repeated.
    throw new ConfigError(`${name} must be a postgres:// address (or empty for the SQLite file)`);
  }
  return raw;
}

function instant(env: NodeJS.ProcessEnv, name: string): Date | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  const at = new Date(raw);
  if (
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(raw) ||
    Number.isNaN(at.getTime())
  ) {
    throw new ConfigError(`${name} must be an instant such as 2027-01-06T12:00:00Z, not "${raw}"`);
  }
  return at;
}

function list(env: NodeJS.ProcessEnv, name: string): string[] {
  return (text(env, name) ?? '').split(/\s+/).filter((s) => s !== '');
}

/** Reads and checks the settings; throws ConfigError naming the first bad one. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const logLevel = (text(env, 'LOG_LEVEL') ?? 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const clientDir = fromPackage(text(env, 'CLIENT_DIR') ?? '../client/www');
  const password = env.DEMO_CUSTOMER_PASSWORD ?? 'zestavo-demo-2026';
  if (password.length < 8) throw new ConfigError('DEMO_CUSTOMER_PASSWORD needs 8 characters');
  return {
    port: integer(env, 'PORT', 8100, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    databasePath: fromPackage(text(env, 'DATABASE_PATH') ?? 'data/zestavo.db'),
    databaseUrl: postgresUrl(env, 'DATABASE_URL'),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    workers: integer(env, 'WORKERS', 1, 1, 256),
    clientDir: existsSync(resolve(clientDir, 'index.html')) ? clientDir : undefined,
    demoMode: flag(env, 'DEMO_MODE', true),
    publicUrl: origin(env, 'PUBLIC_URL'),
    webOrigin: origin(env, 'WEB_ORIGIN'),
    logLevel,
    demoCustomerPassword: password,
    loginRateLimit: integer(env, 'LOGIN_RATE_LIMIT', 10, 1, 1_000_000),
    profileRateLimit: integer(env, 'PROFILE_RATE_LIMIT', 20, 1, 1_000_000),
    promoRateLimit: integer(env, 'PROMO_RATE_LIMIT', 30, 1, 1_000_000),
    accountLoginLimit: integer(env, 'ACCOUNT_LOGIN_LIMIT', 5, 1, 1_000_000),
    accountLockMinutes: integer(env, 'ACCOUNT_LOCK_MINUTES', 15, 1, 10_000),
    tokenIdleHours: integer(env, 'TOKEN_IDLE_HOURS', 720, 1, 100_000),
    trustProxy: proxies(env, 'TRUST_PROXY'),
    headersTimeout: integer(env, 'HEADERS_TIMEOUT', 10, 1, 600),
    requestTimeout: integer(env, 'REQUEST_TIMEOUT', 20, 1, 600),
    idleTimeout: integer(env, 'IDLE_TIMEOUT', 60, 1, 3600),
    maxConnectionsPerClient: integer(env, 'MAX_CONNECTIONS_PER_CLIENT', 100, 0, 1_000_000),
    order: {
      maxQuantity: integer(env, 'ORDER_MAX_QUANTITY', 99, 1, MAX_QUANTITY),
      maxLines: integer(env, 'ORDER_MAX_LINES', 100, 1, MAX_LINES),
      maxAmount: amount(env, 'ORDER_MAX_AMOUNT', 2000),
    },
    cspConnectSrc: list(env, 'CSP_CONNECT_SRC'),
    cspImgSrc: list(env, 'CSP_IMG_SRC'),
    clockStart: instant(env, 'CLOCK_START'),
  };
}
