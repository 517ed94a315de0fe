import { existsSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package's own folder, whether running from src/ (tests) or dist/. */
export const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface ServerConfig {
  port: number;
  host: string;
  databasePath: string;
  /** Built web app served at "/"; absent when the folder is missing. */
  clientDir: string | undefined;
  demoMode: boolean;
  /** Absolute base for picture addresses; undefined derives it from each request. */
  publicUrl: string | undefined;
  webOrigin: string | undefined;
  logLevel: LogLevel;
  demoCustomerPassword: string;
  loginRateLimit: number;
  cspConnectSrc: string[];
  cspImgSrc: string[];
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
    clientDir: existsSync(resolve(clientDir, 'index.html')) ? clientDir : undefined,
    demoMode: flag(env, 'DEMO_MODE', true),
    publicUrl: origin(env, 'PUBLIC_URL'),
    webOrigin: origin(env, 'WEB_ORIGIN'),
    logLevel,
    demoCustomerPassword: password,
    loginRateLimit: integer(env, 'LOGIN_RATE_LIMIT', 10, 1, 1_000_000),
    cspConnectSrc: list(env, 'CSP_CONNECT_SRC'),
    cspImgSrc: list(env, 'CSP_IMG_SRC'),
  };
}
