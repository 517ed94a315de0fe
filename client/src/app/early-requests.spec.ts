/*
 * Checks that requests sent ahead of the framework are the ones the app later asks for, and that
 * each answer is used once. A recording network stands behind both the early sender and the later
 * fetches, so a test can tell which of the two served an answer. Requests go in through send and
 * come out through take, matched by address alone. The transport, the catalogue download and the
 * object left on the window are then tried as takers, and the stored language is compared with the
 * one the API service reports.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api/api.service';
import { fetchCatalogue } from '../core/i18n/i18n';
import { FetchHttpTransport } from '../core/platform/http-transport';
import { MemoryPreferenceStore, PREFERENCE_STORE } from '../core/platform/preference-store';
import { EarlyRequests, handedOver, sendStartRequests, storedLocale } from './early-requests';

/** A network that records what it was asked and answers each address with its own text. */
function network() {
  const asked: { url: string; init: RequestInit | undefined }[] = [];
  // The request is recorded before the answer is built, so n counts from 1: the first answer of a
  // network carries "1". Each call makes a new Response, because a body can be read only once.
  const fetcher = (url: string, init?: RequestInit): Promise<Response> => {
    asked.push({ url, init });
    return Promise.resolve(new Response(JSON.stringify({ from: url, n: String(asked.length) })));
  };
  return { asked, fetcher };
}

describe('EarlyRequests', () => {
  // The transport test replaces the global fetch; without this the replacement would reach the
  // tests after it.
  afterEach(() => vi.unstubAllGlobals());

  it('sends the settings download and the chosen catalogue, as the app itself would', () => {
    const net = network();
    // The base address ends in a slash and the settings path is joined straight to it, giving
    // "/api/settings".
    sendStartRequests(new EarlyRequests(net.fetcher), { apiBaseUrl: '/api/', locale: 'de' });
    expect(net.asked.map((a) => a.url)).toEqual(['/api/settings', './assets/i18n/de.json']);
    expect(net.asked[0]?.init?.headers).toEqual({ Accept: 'application/json' });
  });

  it('hands each answer to the first ask only', async () => {
    const net = network();
    const early = new EarlyRequests(net.fetcher);
    early.send('/api/settings');
    expect(await (await early.take('/api/settings'))?.json()).toEqual({
      from: '/api/settings',
      n: '1',
    });
    // The first take removed the entry, so the address now looks the same as one never sent;
    // undefined tells the caller to fetch for itself.
    expect(early.take('/api/settings')).toBeUndefined();
    expect(early.take('/api/news?page=1')).toBeUndefined();
  });

  // The fetcher throws here instead of returning a promise. send turns that into a rejected
  // promise, so the error surfaces at take and not in the start-up script.
  it('keeps a request that could not even be sent as a failure for whoever takes it', async () => {
    const early = new EarlyRequests(() => {
      throw new TypeError('blocked');
    });
    early.send('/api/settings');
    await expect(early.take('/api/settings')).rejects.toThrow('blocked');
  });

  it('the transport takes a plain GET from them once, and sends everything else itself', async () => {
    const early = new EarlyRequests(network().fetcher);
    early.send('/api/settings');
    early.send('/api/news?page=1');
    // A second network with its own count: whatever it records was not answered by the early
    // requests.
    const net = network();
    vi.stubGlobal('fetch', net.fetcher);
    const transport = new FetchHttpTransport(early);
    const first = await transport.request({ method: 'GET', url: '/api/settings', headers: {} });
    expect(await first.body()).toEqual({ from: '/api/settings', n: '1' });
    await transport.request({ method: 'GET', url: '/api/settings', headers: {} });
    await transport.request({ method: 'GET', url: '/api/news?page=1', headers: { token: 't' } });
    await transport.request({ method: 'POST', url: '/api/news?page=1', headers: {}, body: {} });
    // The first settings request is absent because the early answer served it. The three left are
    // the repeated settings GET, the news GET with a token header and the news POST; the last two
    // go out although an early answer for that address is still waiting.
    expect(net.asked.map((a) => a.url)).toEqual([
      '/api/settings',
      '/api/news?page=1',
      '/api/news?page=1',
    ]);
  });

  it('a failed early download fails the request that takes it, as a failed fetch would', async () => {
    const early = new EarlyRequests(() => Promise.reject(new TypeError('offline')));
    early.send('/api/settings');
    await expect(
      new FetchHttpTransport(early).request({ method: 'GET', url: '/api/settings', headers: {} }),
    ).rejects.toThrow('offline');
  });

  it('the catalogue comes from them only for the same language', async () => {
    const early = new EarlyRequests(() =>
      Promise.resolve(new Response(JSON.stringify({ loading: 'early' }))),
    );
    sendStartRequests(early, { apiBaseUrl: '/api/', locale: 'de' });
    const net = network();
    // The early answer is kept under the German address, so French misses it and leaves it in
    // place for the next call.
    expect(await fetchCatalogue('fr', net.fetcher as typeof fetch, early)).toEqual({
      from: './assets/i18n/fr.json',
      n: '1',
    });
    expect(await fetchCatalogue('de', net.fetcher as typeof fetch, early)).toEqual({
      loading: 'early',
    });
    expect(net.asked).toHaveLength(1);
  });

  it.each([
    ['nothing stored', null, 'en'],
    ['an empty text', '', 'en'],
    ['a language', 'de', 'de'],
    ['a language the app never offers', 'ru', 'ru'],
  ])('reads the language as the start-up does: %s', (_what, stored, expected) => {
    const prefs = new MemoryPreferenceStore();
    if (stored !== null) prefs.set('locale', stored);
    // Both readers get the same store. If they disagreed on the language, the early catalogue
    // would sit under an address nobody asks for.
    TestBed.configureTestingModule({ providers: [{ provide: PREFERENCE_STORE, useValue: prefs }] });
    expect(TestBed.inject(ApiService).getLocale()).toBe(expected);
    expect(storedLocale((key) => prefs.get(key))).toBe(expected);
  });

  it('falls back to English when the preference store cannot be read', () => {
    expect(
      storedLocale(() => {
        throw new DOMException('denied', 'SecurityError');
      }),
    ).toBe('en');
  });

  it.each([
    ['nothing', {}],
    ['a text', { zestavoEarlyRequests: 'x' }],
    ['an object without take', { zestavoEarlyRequests: { send: () => undefined } }],
  ])('takes nothing from the start page when it left %s', (_what, win) => {
    expect(handedOver(win)).toBeUndefined();
  });

  it("takes the start page's requests, answering as they would", async () => {
    const early = new EarlyRequests(network().fetcher);
    early.send('/api/settings');
    // handedOver wraps take and calls it on the object that was left, so the instance still
    // reaches its own pending requests.
    const handed = handedOver({ zestavoEarlyRequests: early });
    expect(await (await handed?.take('/api/settings'))?.json()).toEqual({
      from: '/api/settings',
      n: '1',
    });
    expect(handed?.take('/api/settings')).toBeUndefined();
  });
});
