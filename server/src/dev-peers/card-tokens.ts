/*
 * Turns card details sent as a form into a token that an order can later use. A request first has
 * its bearer key compared with the configured one, then its body checked against the schema, then
 * its fields checked for gaps, and last the card is judged. Only a card that passes is stored, and
 * then without its number or CVC. Failures at each stage share one error shape, so clients can
 * read them the same way.
 */
import { timingSafeEqual } from 'node:crypto';
import formbody from '@fastify/formbody';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { judgeCard } from './card-rules.js';
import type { CardTokenRepository } from './card-token-repository.js';
import { randomId } from './random-id.js';

export interface CardTokensOptions {
  repository: CardTokenRepository;
  now: () => Date;
}

/**
 * The brackets are part of flat key names, not nesting. All fields are optional so that a missing
 * one reaches the handler, which can name it in `param`; a value that is too long is refused by
 * validation before that.
 */
const TokenBody = Type.Object({
  'card[number]': Type.Optional(Type.String({ maxLength: 64 })),
  'card[exp_month]': Type.Optional(Type.String({ maxLength: 8 })),
  'card[exp_year]': Type.Optional(Type.String({ maxLength: 8 })),
  'card[cvc]': Type.Optional(Type.String({ maxLength: 8 })),
});

/**
 * Fastify serialises error answers by this schema, so a field not listed here would be dropped
 * from them.
 */
const ErrorBody = Type.Object({
  error: Type.Object({
    type: Type.String(),
    code: Type.Optional(Type.String()),
    decline_code: Type.Optional(Type.String()),
    param: Type.Optional(Type.String()),
    message: Type.String(),
  }),
});

const TokenAnswer = Type.Object({
  id: Type.String(),
  object: Type.Literal('token'),
  created: Type.Integer(),
  livemode: Type.Boolean(),
  used: Type.Boolean(),
  type: Type.Literal('card'),
  card: Type.Object({
    id: Type.String(),
    object: Type.Literal('card'),
    last4: Type.String(),
    brand: Type.String(),
    exp_month: Type.Integer(),
    exp_year: Type.Integer(),
  }),
});

type ErrorType = 'invalid_request_error' | 'api_error';

function sendRequestError(reply: FastifyReply, status: number, type: ErrorType, message: string) {
  return reply.code(status).send({ error: { type, message } });
}

/**
 * Accepts any letter case and trailing spaces: "bearer abc " gives "abc". A missing header or a
 * key with a space inside gives undefined.
 */
function bearerKey(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first. They
 * are counted in bytes, not characters.
 */
function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The order decides which field is reported when several are missing.
 */
const fieldNames = ['number', 'exp_month', 'exp_year', 'cvc'] as const;

/** The token endpoint of the card provider, enough for a client to turn a card into a token. */
export const cardTokens: FastifyPluginAsync<CardTokensOptions> = async (fastify, opts) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The app may already read forms everywhere; a second parser for the same type would throw.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    await app.register(formbody);
  }

  // Validation messages name the field and the rule, never the value sent.
  app.setErrorHandler((error, _request, reply) => {
    // Fastify's own errors, such as failed validation, carry a `statusCode`. Anything without one,
    // like a failed query, counts as 500, and a value that is not a number fails both comparisons
    // below and ends there too.
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number(error.statusCode)
        : 500;
    if (status >= 400 && status < 500) {
      const detail = error instanceof Error ? error.message : 'Invalid request.';
      return sendRequestError(reply, status, 'invalid_request_error', detail);
    }
    // The log gets the status and the client a fixed text; the error's own message goes to
    // neither. A 503 is also answered as 500.
    reply.log.error({ status }, 'card token request failed');
    return sendRequestError(reply, 500, 'api_error', 'An error occurred on our side.');
  });

  app.post(
    '/v1/tokens',
    {
      // Only warnings and errors log here, so no request logging (ours or an app-wide hook) sees the card.
      logLevel: 'warn',
      bodyLimit: 4096,
      schema: {
        body: TokenBody,
        response: { 200: TokenAnswer, '4xx': ErrorBody, '5xx': ErrorBody },
      },
      // This hook runs before the body is parsed, so a request with a wrong key is refused without
      // its card fields being read. The expected key is fetched for each request that sends one,
      // so a changed setting applies without a restart. With no key configured, every request gets
      // 401.
      onRequest: async (request, reply) => {
        const given = bearerKey(request.headers.authorization);
        if (given === undefined) {
          return sendRequestError(
            reply,
            401,
            'invalid_request_error',
            'You did not provide an API key. Send it as "Authorization: Bearer <key>".',
          );
        }
        const expected = await opts.repository.publishableKey();
        if (expected === undefined || !sameKey(given, expected)) {
          return sendRequestError(reply, 401, 'invalid_request_error', 'Invalid API key provided.');
        }
      },
    },
    async (request, reply) => {
      const body = request.body;
      const values = {
        number: body['card[number]'] ?? '',
        exp_month: body['card[exp_month]'] ?? '',
        exp_year: body['card[exp_year]'] ?? '',
        cvc: body['card[cvc]'] ?? '',
      };
      // Spaces alone count as missing. With a number given and both month and CVC blank, the
      // answer names `card[exp_month]`, the first in `fieldNames`. The values go on to `judgeCard`
      // untrimmed.
      const missing = fieldNames.find((name) => values[name].trim() === '');
      if (missing !== undefined) {
        return reply.code(400).send({
          error: {
            type: 'invalid_request_error',
            param: `card[${missing}]`,
            message: `Missing required param: card[${missing}].`,
          },
        });
      }

      // Read once, so the expiry check, the stored `createdAt` and the `created` in the answer
      // agree even at the turn of a month.
      const now = opts.now();
      const verdict = judgeCard(
        {
          number: values.number,
          expMonth: values.exp_month,
          expYear: values.exp_year,
          cvc: values.cvc,
        },
        now,
      );
      // A refused card ends here with 402, before any id is made or row written.
      if (!verdict.ok) {
        return reply.code(402).send({
          error: {
            type: 'card_error',
            code: verdict.code,
            decline_code: verdict.declineCode,
            param: verdict.param,
            message: verdict.message,
          },
        });
      }

      const id = randomId('tok_');
      const cardId = randomId('card_');
      // Awaited before the answer, so a client does not receive an id that failed to be stored.
      // `cardId` is not saved; it appears only in the answer.
      await opts.repository.insert({
        id,
        last4: verdict.last4,
        brand: verdict.brand,
        expMonth: verdict.expMonth,
        expYear: verdict.expYear,
        createdAt: now.toISOString(),
      });
      // `created` is in whole seconds, rounded down: 1700000000900 ms becomes 1700000000.
      return {
        id,
        object: 'token' as const,
        created: Math.floor(now.getTime() / 1000),
        livemode: false,
        used: false,
        type: 'card' as const,
        card: {
          id: cardId,
          object: 'card' as const,
          last4: verdict.last4,
          brand: verdict.brand,
          exp_month: verdict.expMonth,
          exp_year: verdict.expYear,
        },
      };
    },
  );
};
