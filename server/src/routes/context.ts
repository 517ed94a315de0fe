import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CustomerRow } from '../db/repos/customers.js';
import { tokenDigest } from '../domain/tokens.js';

/**
 * Turns a stored picture file name into its address: absolute under `PUBLIC_URL`, otherwise
 * relative to the server ("/img/…"), which the app resolves against its API base. Never from
 * the request's Host, which the client chooses.
 */
export function pictureAddress(publicUrl: string | undefined): (file: string) => string {
  const base = publicUrl ?? '';
  return (file: string) => `${base}/img/${encodeURIComponent(file)}`;
}

export type Caller =
  | { kind: 'guest' }
  | { kind: 'unknown' }
  | { kind: 'customer'; customer: CustomerRow; digest: string };

/** The digest of the request's "token" header, or undefined without one. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  return token === undefined || token === '' ? undefined : tokenDigest(token);
}

/** Who sent the request, by the "token" header alone; a token idle for too long is unknown. */
export function caller(request: FastifyRequest): Caller {
  const digest = tokenOf(request);
  if (digest === undefined) return { kind: 'guest' };
  const { repos, config } = request.server;
  const customer = repos.customers.byLiveToken(digest, Date.now(), idleMs(config.tokenIdleHours));
  return customer === undefined ? { kind: 'unknown' } : { kind: 'customer', customer, digest };
}

export const idleMs = (hours: number) => hours * 60 * 60 * 1000;

export function unauthorized(reply: FastifyReply) {
  return reply.status(401).send({ success: false, error: 'Unauthorized' });
}

/** An id as the wire reader left it, when it is "set": undefined for 0, null or absent. */
export function setId(value: number | null | undefined): number | undefined {
  return value === null || value === undefined || value === 0 ? undefined : value;
}

export function sendJson(reply: FastifyReply, text: string) {
  return reply.type('application/json; charset=utf-8').send(text);
}

/** An answer the same for every caller: caches may keep it, and revalidate. */
export function sendShared(reply: FastifyReply, text: string) {
  return sendJson(reply.header('Cache-Control', 'no-cache'), text);
}
