import { CardTokenError, HttpCardTokeniser, type FormPost } from './card-tokeniser';

const card = { number: '4242424242424242', expMonth: '04', expYear: '2030', cvc: '123' };

function tokeniser(answer: { ok: boolean; status: number; body: unknown } | 'offline') {
  const posts: Parameters<FormPost>[] = [];
  const post: FormPost = (url, init) => {
    posts.push([url, init]);
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve({
      ok: answer.ok,
      status: answer.status,
      json: () => Promise.resolve(answer.body),
    });
  };
  return { tokens: new HttpCardTokeniser('/sandbox/card/', post), posts };
}

describe('HttpCardTokeniser', () => {
  it('posts the card form-encoded with the publishable key as Bearer and returns the token id', async () => {
    const { tokens, posts } = tokeniser({ ok: true, status: 200, body: { id: 'tok_1' } });
    tokens.setPublishableKey('pk_test_zestavo_demo');
    expect(await tokens.createCardToken(card)).toEqual({ id: 'tok_1' });
    const [url, init] = posts[0] ?? [];
    expect(url).toBe('/sandbox/card/v1/tokens');
    expect(init?.headers).toMatchObject({
      Authorization: 'Bearer pk_test_zestavo_demo',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(Object.fromEntries(new URLSearchParams(init?.body))).toEqual({
      'card[number]': '4242424242424242',
      'card[exp_month]': '04',
      'card[exp_year]': '2030',
      'card[cvc]': '123',
    });
  });

  it.each([
    ['a declined card', { ok: false, status: 402, body: { error: { type: 'card_error' } } }],
    ['an answer without an id', { ok: true, status: 200, body: { object: 'token' } }],
    ['an unreachable provider', 'offline' as const],
  ])('rejects %s without naming the card', async (_label, answer) => {
    const { tokens } = tokeniser(answer);
    const failure = tokens.createCardToken(card);
    await expect(failure).rejects.toBeInstanceOf(CardTokenError);
    await expect(failure).rejects.not.toThrow(/4242|123/);
  });
});
