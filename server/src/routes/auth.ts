import { equalsOne, TOKEN_HEADER } from '@zestavo/protocol';
import { UnauthorizedWire } from '@zestavo/protocol/schemas';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
  RouteOptions,
} from 'fastify';
import type { CustomerRow } from '../db/repos/customers.js';
import { tokenDigest } from '../domain/tokens.js';

/**
 * Who may send a request, by its "token" header alone:
 * - `customer`: a customer's live token;
 * - `account`: a live token, or none where the business does not require accounts;
 * - `optional`: a live token, or none.
 * A token that is sent but unknown, or idle for too long, is refused whatever the access.
 * Routes without an access rule never look at the header.
 */
export type Access = 'customer' | 'account' | 'optional';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** The customer the token names, on routes with an access rule; null for a guest. */
    customer: CustomerRow | null;
    /** Digest of that customer's token. */
    tokenDigest: string | null;
  }
}

export const idleMs = (hours: number) => hours * 60 * 60 * 1000;

/** The digest of the request's "token" header, or undefined without one. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers[TOKEN_HEADER];
  const token = Array.isArray(header) ? header[0] : header;
  return token === undefined || token === '' ? undefined : tokenDigest(token);
}

function unauthorized(reply: FastifyReply) {
  return reply.status(401).send({ success: false, error: 'Unauthorized' });
}

function guard(access: Access): preHandlerAsyncHookHandler {
  return async function authenticate(request, reply) {
    const { repos, config } = request.server;
    const digest = tokenOf(request);
    if (digest === undefined) {
      const guestAllowed =
        access === 'optional' ||
        (access === 'account' && !equalsOne((await repos.settings.all()).signup_required));
      if (!guestAllowed) return unauthorized(reply);
      return;
    }
    const customer = await repos.customers.byLiveToken(
      digest,
      Date.now(),
      idleMs(config.tokenIdleHours),
    );
    if (customer === undefined) return unauthorized(reply);
    request.customer = customer;
    request.tokenDigest = digest;
  };
}

const asList = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/**
 * Applies each route's `config.access` before its handler (after its input is validated) and
 * adds the refusal to the route's answers. Added before the routes are.
 */
export function authentication(app: FastifyInstance): void {
  app.decorateRequest('customer', null);
  app.decorateRequest('tokenDigest', null);
  app.addHook('onRoute', (route: RouteOptions) => {
    const access = route.config?.access;
    if (access === undefined) return;
    route.preHandler = [guard(access), ...asList(route.preHandler)];
    route.schema = {
      ...route.schema,
      response: { 401: UnauthorizedWire, ...(route.schema?.response ?? {}) },
    };
  });
}

/** The customer and token of a route whose access is `customer`. */
export function signedIn(request: FastifyRequest): { customer: CustomerRow; digest: string } {
  const { customer, tokenDigest: digest } = request;
  if (customer === null || digest === null) {
    throw new Error(`${request.routeOptions.url ?? 'this route'} does not require a customer`);
  }
  return { customer, digest };
}
