import { isSet, toNumber } from '@zestavo/protocol';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CustomerRow } from '../db/repos/customers.js';
import { tokenDigest } from '../domain/tokens.js';

/** Turns a stored picture file name into an absolute address for this request. */
export function pictureAddress(request: FastifyRequest): (file: string) => string {
  const base = pictureBase(request);
  return (file: string) => `${base}/img/${encodeURIComponent(file)}`;
}

export function pictureBase(request: FastifyRequest): string {
  return request.server.config.publicUrl ?? `${request.protocol}://${request.host}`;
}

export type Caller =
  | { kind: 'guest' }
  | { kind: 'unknown' }
  | { kind: 'customer'; customer: CustomerRow; digest: string };

/** Who sent the request, by the "token" header alone. */
export function caller(request: FastifyRequest): Caller {
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  if (token === undefined || token === '') return { kind: 'guest' };
  const digest = tokenDigest(token);
  const customer = request.server.repos.customers.byTokenDigest(digest);
  return customer === undefined ? { kind: 'unknown' } : { kind: 'customer', customer, digest };
}

export function unauthorized(reply: FastifyReply) {
  return reply.status(401).send({ success: false, error: 'Unauthorized' });
}

/** A query or body id that is "set"; undefined for 0, empty, null or absent. */
export function setId(value: unknown): number | undefined {
  if (!isSet(value)) return undefined;
  const n = toNumber(value);
  return Number.isInteger(n) ? n : undefined;
}

export function sendJson(reply: FastifyReply, text: string) {
  return reply.type('application/json; charset=utf-8').send(text);
}
