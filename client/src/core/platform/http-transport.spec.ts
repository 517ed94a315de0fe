import { FetchHttpTransport } from './http-transport';

describe('FetchHttpTransport', () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubFetch(status: number, text: string) {
    const calls: { url: string; init: RequestInit | undefined }[] = [];
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      return Promise.resolve(new Response(text, { status }));
    });
    return calls;
  }

  it('sends a JSON body with its type and the given headers', async () => {
    const calls = stubFetch(200, '{"ok":1}');
    const res = await new FetchHttpTransport().request({
      method: 'POST',
      url: '/api/order',
      headers: { token: 't-1' },
      body: { a: 1 },
    });
    expect(calls[0]?.url).toBe('/api/order');
    expect(calls[0]?.init).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { token: 't-1', 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(await res.body()).toEqual({ ok: 1 });
  });

  it('sends no body and no body type with a GET', async () => {
    const calls = stubFetch(200, '[]');
    await new FetchHttpTransport().request({ method: 'GET', url: '/api/me', headers: {} });
    expect(calls[0]?.init?.body).toBeUndefined();
    expect(calls[0]?.init?.headers).toEqual({ Accept: 'application/json' });
  });

  it('rejects when the server cannot be reached', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(
      new FetchHttpTransport().request({ method: 'GET', url: '/api/settings', headers: {} }),
    ).rejects.toThrow('Failed to fetch');
  });
});
