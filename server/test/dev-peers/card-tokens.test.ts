/*
 * Sends card forms to the sandbox token endpoint and checks the answer, the rows left in
 * `card_tokens` and, in the last test, the log. `start` builds a new in-memory server with the
 * clock fixed at `now` and keeps it in `harness`, which `afterEach` closes. `requestToken` turns a
 * card into the bracketed form fields and posts it, and `storedTokens` then shows what the request
 * left behind. Accepted cards, card errors, malformed requests and wrong keys are told apart by
 * the statuses 200, 402, 400 and 401.
 */
import formbody from '@fastify/formbody';
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, publishableKey, startSandbox } from './harness.js';

// Middle of May 2026: cards expiring in May 2026 are still good, April 2026 has passed.
const now = new Date('2026-05-15T12:00:00Z');

/**
 * Fields are optional so that a test can leave one out of the form, and they are strings because a
 * form carries text.
 */
interface Card {
  number?: string;
  exp_month?: string;
  exp_year?: string;
  cvc?: string;
}

/**
 * Valid under the fixed clock. The failing cases change one or two fields of it, so the expected
 * error can be traced to those fields.
 */
const goodCard = { number: '4242424242424242', exp_month: '12', exp_year: '2030', cvc: '123' };

/**
 * Holds one harness at a time: a second `start` within a test would replace the first, which
 * `afterEach` would then not close.
 */
let harness: Harness | undefined;

afterEach(async () => {
  await harness?.app.close();
  harness = undefined;
});

async function start(options: Parameters<typeof startSandbox>[0] = {}) {
  // The options are spread after `now`, so a test may bring its own clock.
  harness = await startSandbox({ now, ...options });
  return harness;
}

/**
 * Passing null for `authorization` leaves the header out, whereas omitting the argument sends the
 * valid key.
 */
function requestToken(
  h: Harness,
  card: Card,
  authorization: string | null = `Bearer ${publishableKey}`,
) {
  const form = new URLSearchParams();
  for (const [field, value] of Object.entries(card)) {
    // Writes fields such as `card[number]`. An undefined value is left out but a blank one is
    // sent, which lets the tests tell a missing field from an empty one.
    if (value !== undefined) form.set(`card[${field}]`, value);
  }
  return h.app.inject({
    method: 'POST',
    url: '/sandbox/card/v1/tokens',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(authorization === null ? {} : { authorization }),
    },
    payload: form.toString(),
  });
}

/**
 * Under the fixed clock the rows of one test share their `created_at`, so callers compare an empty
 * list, a single row or a length and not an order.
 */
async function storedTokens(h: Harness): Promise<unknown[]> {
  return await h.db.all('SELECT * FROM card_tokens ORDER BY created_at');
}

describe('card token stand-in', () => {
  // Each row gives the card as typed and the brand, last four digits, month and year expected
  // back. Month and year go in as text and must come out as numbers: '05' becomes 5 and '31'
  // becomes 2031.
  it.each([
    ['Visa test card', goodCard, 'Visa', '4242', 12, 2030],
    [
      'Mastercard test card',
      { ...goodCard, number: '5555555555554444' },
      'MasterCard',
      '4444',
      12,
      2030,
    ],
    [
      'Mastercard 2-series',
      { ...goodCard, number: '2223003122003222' },
      'MasterCard',
      '3222',
      12,
      2030,
    ],
    [
      'Amex with a 4-digit code',
      { ...goodCard, number: '378282246310005', cvc: '1234' },
      'American Express',
      '0005',
      12,
      2030,
    ],
    [
      'number typed in groups',
      { ...goodCard, number: '4242 4242 4242 4242' },
      'Visa',
      '4242',
      12,
      2030,
    ],
    [
      'two-digit year means 20YY',
      { ...goodCard, exp_month: '3', exp_year: '31' },
      'Visa',
      '4242',
      3,
      2031,
    ],
    [
      'expiring this very month',
      { ...goodCard, exp_month: '05', exp_year: '2026' },
      'Visa',
      '4242',
      5,
      2026,
    ],
  ])('issues a token for a %s', async (_name, card, brand, last4, expMonth, expYear) => {
    const h = await start();
    const res = await requestToken(h, card);

    expect(res.statusCode).toBe(200);
    const body = res.json();
    // `created` is in whole seconds, here 1778846400, while the stored row keeps the same moment
    // as ISO text. The ids differ from request to request, so they are matched by pattern below.
    expect(body).toMatchObject({
      object: 'token',
      livemode: false,
      used: false,
      created: Math.floor(now.getTime() / 1000),
      card: { object: 'card', brand, last4, exp_month: expMonth, exp_year: expYear },
    });
    expect(body.id).toMatch(/^tok_[A-Za-z0-9]{24}$/);
    expect(body.card.id).toMatch(/^card_[A-Za-z0-9]{24}$/);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // The last two values of a row are the error code and the decline code, undefined where no
  // decline code may appear. The final row combines a number that would be declined with a bad CVC
  // and expects `invalid_cvc`, which fixes the order: the fields are validated before the card is
  // declined.
  it.each([
    [
      'declined card',
      { ...goodCard, number: '4000000000000002' },
      'card_declined',
      'generic_decline',
    ],
    [
      'card without funds',
      { ...goodCard, number: '4000000000009995' },
      'card_declined',
      'insufficient_funds',
    ],
    [
      'number failing the Luhn check',
      { ...goodCard, number: '4242424242424241' },
      'incorrect_number',
      undefined,
    ],
    [
      'number with letters',
      { ...goodCard, number: '4242abcd42424242' },
      'incorrect_number',
      undefined,
    ],
    ['number too short', { ...goodCard, number: '42424242' }, 'incorrect_number', undefined],
    ['month 13', { ...goodCard, exp_month: '13' }, 'invalid_expiry_month', undefined],
    ['month 0', { ...goodCard, exp_month: '0' }, 'invalid_expiry_month', undefined],
    ['month in words', { ...goodCard, exp_month: 'may' }, 'invalid_expiry_month', undefined],
    ['three-digit year', { ...goodCard, exp_year: '203' }, 'invalid_expiry_year', undefined],
    ['last month', { ...goodCard, exp_month: '4', exp_year: '2026' }, 'expired_card', undefined],
    [
      'last year, two digits',
      { ...goodCard, exp_month: '12', exp_year: '25' },
      'expired_card',
      undefined,
    ],
    ['non-numeric CVC', { ...goodCard, cvc: '12a' }, 'invalid_cvc', undefined],
    ['two-digit CVC', { ...goodCard, cvc: '12' }, 'invalid_cvc', undefined],
    ['four-digit CVC on a Visa', { ...goodCard, cvc: '1234' }, 'invalid_cvc', undefined],
    [
      'three-digit CVC on an Amex',
      { ...goodCard, number: '378282246310005', cvc: '123' },
      'invalid_cvc',
      undefined,
    ],
    [
      'declined number with a bad CVC',
      { ...goodCard, number: '4000000000000002', cvc: 'x' },
      'invalid_cvc',
      undefined,
    ],
  ])('refuses a %s with 402 and stores nothing', async (_name, card, code, declineCode) => {
    const h = await start();
    const res = await requestToken(h, card);

    expect(res.statusCode).toBe(402);
    const body = res.json();
    expect(body.error).toMatchObject({ type: 'card_error', code });
    // JSON cannot carry undefined, so for rows without a decline code this passes when the field
    // is absent and fails when it is null.
    expect(body.error.decline_code).toBe(declineCode);
    expect(typeof body.error.message).toBe('string');
    expect(res.body).not.toContain(card.number);
    expect(await storedTokens(h)).toEqual([]);
  });

  it.each(['number', 'exp_month', 'exp_year', 'cvc'] as const)(
    'answers 400 invalid_request_error when card[%s] is missing or blank',
    async (field) => {
      const h = await start();
      // The first card drops the field from the form and the second sends two spaces; both must
      // name the same `param`. They share one server, so the check after the loop covers both.
      for (const card of [
        { ...goodCard, [field]: undefined },
        { ...goodCard, [field]: '  ' },
      ]) {
        const res = await requestToken(h, card);
        expect(res.statusCode).toBe(400);
        expect(res.json().error).toMatchObject({
          type: 'invalid_request_error',
          param: `card[${field}]`,
        });
      }
      expect(await storedTokens(h)).toEqual([]);
    },
  );

  it('answers 400 in the provider shape to an oversized field', async () => {
    const h = await start();
    // Five copies of a 16-digit number make a field of 80 characters.
    const res = await requestToken(h, { ...goodCard, number: goodCard.number.repeat(5) });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.type).toBe('invalid_request_error');
    expect(res.body).not.toContain(goodCard.number);
  });

  it.each([
    ['no Authorization header', null, {}],
    ['a wrong key', 'Bearer pk_test_someone_else', {}],
    ['the key sent as Basic credentials', `Basic ${publishableKey}`, {}],
    ['no key configured for the business', `Bearer ${publishableKey}`, { key: null }],
  ])('answers 401 to %s, before looking at the card', async (_name, authorization, options) => {
    const h = await start(options);
    // The card is empty, which would earn a 400 if the fields were checked first. A 401 therefore
    // shows that the key is examined before them.
    const res = await requestToken(h, {}, authorization);

    expect(res.statusCode).toBe(401);
    expect(res.json().error).toMatchObject({ type: 'invalid_request_error' });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(await storedTokens(h)).toEqual([]);
  });

  it('keeps only the last four digits, the brand and the expiry of an issued token', async () => {
    const h = await start();
    const res = await requestToken(h, { ...goodCard, number: '5555555555554444', cvc: '987' });
    const id: unknown = res.json().id;

    // Compares whole rows, so a further column holding the full number or the CVC would fail here.
    expect(await storedTokens(h)).toEqual([
      {
        id,
        last4: '4444',
        brand: 'MasterCard',
        exp_month: 12,
        exp_year: 2030,
        created_at: now.toISOString(),
        used_at: null,
      },
    ]);
  });

  it('reads the form under an app that already parses forms itself', async () => {
    // `prepare` runs before the sandbox is mounted, so the outer app already has a parser for this
    // content type when the sandbox is registered.
    const h = await start({ prepare: (app) => app.register(formbody) });
    const res = await requestToken(h, goodCard);
    expect(res.statusCode).toBe(200);
  });

  it('issues a new token for every request with the same card', async () => {
    const h = await start();
    const first = (await requestToken(h, goodCard)).json().id;
    const second = (await requestToken(h, goodCard)).json().id;

    expect(first).not.toBe(second);
    expect(await storedTokens(h)).toHaveLength(2);
  });

  it('never writes a card number or CVC to the log, even under an app that logs every body', async () => {
    const h = await start({
      // A chatty app-wide hook, as a careless server might add one.
      prepare: (app) =>
        app.addHook('preHandler', async (request) => {
          request.log.info({ body: request.body, url: request.url }, 'request body');
        }),
    });
    const number = '5555555555554444';
    const cvc = '738';
    // These take different paths through the endpoint: an issued token, a decline, a failed Luhn
    // check, a bad month and an oversized field.
    const cards = [
      { ...goodCard, number, cvc },
      { ...goodCard, number: '4000000000000002', cvc },
      { ...goodCard, number: '4242424242424241', cvc },
      { ...goodCard, number, cvc, exp_month: '13' },
      { ...goodCard, number: number.repeat(5), cvc },
    ];
    for (const card of cards) await requestToken(h, card);
    // A failing store must not leak the card either.
    await h.db.exec('DROP TABLE card_tokens');
    // The card itself is valid, so the request gets as far as the dropped table and fails there
    // with a 500.
    const failed = await requestToken(h, { ...goodCard, number, cvc });
    await h.app.inject({ method: 'GET', url: '/sandbox/geo/search?q=zest' });

    expect(failed.statusCode).toBe(500);
    expect(failed.body).not.toContain(number);
    const log = h.logs.join('');
    // The capture works: the geocoder's request was logged with its body.
    expect(log).toContain('/sandbox/geo/search');
    expect(log).toContain('card token request failed');
    // The CVC is searched for in quotes and after an equals sign, the forms it takes in JSON and
    // in a form body. The bare digits 738 could turn up by chance in a timestamp or an id.
    for (const secret of [number, '4000000000000002', '4242424242424241', `"${cvc}"`, `=${cvc}`]) {
      expect(log).not.toContain(secret);
    }
  });
});
