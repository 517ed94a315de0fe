import type { FastifyReply } from 'fastify';

/**
 * Turns a stored picture file name into its address: absolute under `PUBLIC_URL`, otherwise
 * relative to the server ("/img/…"), which the app resolves against its API base. Never from
 * the request's Host, which the client chooses.
 */
export function pictureAddress(publicUrl: string | undefined): (file: string) => string {
  const base = publicUrl ?? '';
  return (file: string) => `${base}/img/${encodeURIComponent(file)}`;
}

/** An id as the wire reader left it, when it is "set": undefined for 0, null or absent. */
export function setId(value: number | null | undefined): number | undefined {
  return value === null || value === undefined || value === 0 ? undefined : value;
}

/** A value written through the route's answer schema for the reply's status. */
export function writeAnswer(reply: FastifyReply, value: unknown): string {
  const written = reply.serialize(value);
  if (typeof written === 'string') return written;
  return (Buffer.isBuffer(written) ? written : Buffer.from(written)).toString('utf8');
}

/** JSON text already written through the route's answer schema. */
export function sendJson(reply: FastifyReply, text: string) {
  return reply.type('application/json; charset=utf-8').send(text);
}

/**
 * A menu answer, the same for every caller: written once through the route's answer schema,
 * so no field outside it leaves the server, and kept until the data changes. Caches may keep
 * it, and revalidate.
 */
export async function sendShared(reply: FastifyReply, key: string, build: () => Promise<unknown>) {
  const text = await reply.server.answers.text(key, async () => writeAnswer(reply, await build()));
  return sendJson(reply.header('Cache-Control', 'no-cache'), text);
}
