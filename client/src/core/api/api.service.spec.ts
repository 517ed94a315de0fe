/*
 * Runs the real `ApiService` in Angular's TestBed against in-memory fakes of the network, the
 * stores and the device, and checks what it sends, keeps and announces. A test registers replies
 * on the fake transport, calls the service, then looks at the recorded requests, the store's
 * writes and the service's getters. Gated reads and deferred replies let a test decide which
 * answer arrives first. `settle` lets work that no one awaits finish before the checks.
 */
import { TestBed } from '@angular/core/testing';
import type {
  OrderRequest,
  ProfileUpdateRequest,
  PromoValidationRequest,
  SignupRequest,
} from '@zestavo/protocol';
import { APP_CONFIG, DEFAULT_APP_CONFIG } from '../../config/app-config';
import { DEVICE_SHELL } from '../platform/device-shell';
import { FakeDeviceShell } from '../platform/device-shell.fake';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { FakeHttpTransport, deferred } from '../platform/http-transport.fake';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store.fake';
import { MemoryPreferenceStore, PREFERENCE_STORE } from '../platform/preference-store';
import { ApiService } from './api.service';

/** A store whose reads of chosen keys wait until the test opens their gate. */
class GatedStore extends MemoryKeyValueStore {
  private readonly gates = new Map<string, Promise<boolean>>();

  /**
   * Has to be called before the read it should hold back. The returned function opens the gate for
   * good, since a resolved promise stays resolved; the value `true` is only a signal and is not
   * looked at.
   */
  gate(key: string): () => void {
    const d = deferred<boolean>();
    this.gates.set(key, d.promise);
    return () => d.resolve(true);
  }

  override async get(key: string): Promise<string | null> {
    // The value is taken when asked, as a real store does; only the answer waits.
    const value = await super.get(key);
    // A key without a gate gives undefined here, and awaiting that costs just one promise turn, so
    // other reads answer practically at once.
    await this.gates.get(key);
    return value;
  }
}

/** Lets every already-queued promise callback run; no clock involved. */
async function settle(): Promise<void> {
  // Each round lets the callbacks queued so far run, and those may queue more. Twenty rounds bound
  // the length of the promise chain that can finish here; work waiting on a timer does not.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The merge is shallow: passing `settings` replaces that whole record. For example, `envelope({
 * settings: { signup_required: 0 } })` has no `currency_format` but still has the "Fresh"
 * category.
 */
const envelope = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  settings: { signup_required: 1, currency_format: ':value €' },
  categories: [{ id: 1, name: 'Fresh' }],
  ...over,
});

/**
 * The base address goes to both the fake transport and the app configuration. The two must agree,
 * because replies are registered by the path after the base while the service builds full
 * addresses.
 */
function setup(store: MemoryKeyValueStore = new MemoryKeyValueStore(), apiBaseUrl = '/api/') {
  const transport = new FakeHttpTransport(apiBaseUrl);
  const prefs = new MemoryPreferenceStore();
  const device = new FakeDeviceShell();
  // Several tests call `setup` in a loop, and TestBed refuses new providers once an injector has
  // been made, so the previous one is dropped first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_TRANSPORT, useValue: transport },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PREFERENCE_STORE, useValue: prefs },
      { provide: DEVICE_SHELL, useValue: device },
      { provide: APP_CONFIG, useValue: { ...DEFAULT_APP_CONFIG, apiBaseUrl } },
    ],
  });
  // The service is created here, after the fakes are in place, and the fakes are handed back so
  // that a test can steer and inspect them.
  return { api: TestBed.inject(ApiService), transport, store, prefs, device };
}

const order: OrderRequest = {
  products: [{ product: { id: 3, name: 'Soup', price: 4, images: [] }, count: 2 }],
  name: 'Ana',
  payment_method: 'cash',
};
const promo: PromoValidationRequest = { code: 'SAVE', products: order.products };
const signupFields: SignupRequest = { name: 'A', phone: '1', email: 'a@b.c', password: 'pw' };
const profile: ProfileUpdateRequest = {
  email: 'a@b.c',
  name: 'A',
  phone: '1',
  password: '',
  password_confirmation: '',
  city_id: 2,
};

/**
 * The result is `unknown` because the calls in the table differ in what they return, and some are
 * not meant to be waited for.
 */
type Call = (api: ApiService) => unknown;
// name, call, method, address after "/api/", carries the token header, body
const REQUESTS: [string, Call, string, string, boolean, unknown][] = [
  ['fetchSettings', (a) => a.fetchSettings(), 'GET', 'settings', false, undefined],
  ['categories, no id', (a) => a.reloadCategories(), 'GET', 'categories', false, undefined],
  [
    'categories, id 7',
    (a) => a.reloadCategories(7),
    'GET',
    'categories?restaurant_id=7',
    false,
    undefined,
  ],
  ['categories, id 0', (a) => a.reloadCategories(0), 'GET', 'categories', false, undefined],
  ['categories, id ""', (a) => a.reloadCategories(''), 'GET', 'categories', false, undefined],
  [
    'restaurants, city 3',
    (a) => a.reloadRestaurants(3),
    'GET',
    'restaurants?city_id=3',
    false,
    undefined,
  ],
  [
    'restaurants, city null',
    (a) => a.reloadRestaurants(null),
    'GET',
    'restaurants',
    false,
    undefined,
  ],
  [
    'areas, city "4"',
    (a) => a.loadDeliveryAreas('4'),
    'GET',
    'delivery_areas?city_id=4',
    false,
    undefined,
  ],
  ['areas, no city', (a) => a.loadDeliveryAreas(), 'GET', 'delivery_areas', false, undefined],
  ['products', (a) => a.getProducts(12), 'GET', 'products?category_id=12', false, undefined],
  ['news, guest', (a) => a.getNews(1), 'GET', 'news?page=1', false, undefined],
  ['news, city 3', (a) => a.getNews(1, 3), 'GET', 'news?page=1&city_id=3', false, undefined],
  ['order', (a) => a.createOrder(order), 'POST', 'order', true, order],
  ['promo check', (a) => a.validateDiscount(promo), 'POST', 'promo_codes/validate', false, promo],
  [
    'login',
    (a) => a.login('a@b.c', 'pw'),
    'POST',
    'login',
    false,
    { email: 'a@b.c', password: 'pw' },
  ],
  ['signup', (a) => a.signup(signupFields), 'POST', 'customers', false, signupFields],
  ['profile', (a) => a.saveUserData(profile), 'PUT', 'customers/1', true, profile],
  ['orders', (a) => a.getOrders(), 'GET', 'orders', true, undefined],
  ['me', (a) => a.loadUserData(), 'GET', 'me', true, undefined],
  ['tracker', (a) => a.orderTracker(), 'GET', 'tracker', true, undefined],
  [
    'push token',
    (a) => a.savePushToken('dev-9'),
    'POST',
    'push_token_cust',
    true,
    { push_token: 'dev-9' },
  ],
];

/**
 * Paths are given without a query, so the "categories" reply also serves the request with
 * `restaurant_id=7`. The sign-up and profile replies say `success: 0`, which keeps those calls
 * from logging in or reloading and leaves just the request to check.
 */
function answerEverything(transport: FakeHttpTransport): void {
  const list = { status: 200, body: [] };
  transport
    .on('GET', 'settings', { status: 200, body: envelope() })
    .on('GET', 'categories', list)
    .on('GET', 'restaurants', list)
    .on('GET', 'delivery_areas', list)
    .on('GET', 'products', list)
    .on('GET', 'news', list)
    .on('POST', 'order', { status: 200, body: { success: 1 } })
    .on('POST', 'promo_codes/validate', { status: 200, body: { success: 0, code: 404 } })
    .on('POST', 'login', { status: 200, body: { token: 'tok-2', customer: { id: 42 } } })
    .on('POST', 'customers', { status: 200, body: { success: 0 } })
    .on('PUT', 'customers/1', { status: 200, body: { success: 0 } })
    .on('GET', 'orders', list)
    .on('GET', 'me', { status: 200, body: { id: 42, name: 'A', phone: '1' } })
    .on('GET', 'tracker', { status: 200, body: { order: null, statuses: [] } })
    .on('POST', 'push_token_cust', { status: 200, body: {} });
}

describe('ApiService requests', () => {
  it.each(REQUESTS)('%s', async (_name, call, method, address, takesToken, body) => {
    // Each row runs once with a token and once without. The first run shows that a public call
    // such as the news leaves the token out even when there is one.
    for (const token of ['tok-1', undefined]) {
      const { api, transport } = setup();
      answerEverything(transport);
      if (token) api.setToken(token);
      await call(api);
      // A call that returns no promise comes back from `await` early, so its request gets time to
      // be recorded.
      await settle();
      // Exactly one request also rules out hidden extra ones, such as a settings download made
      // along the way.
      expect(transport.requests).toHaveLength(1);
      const req = transport.requests[0];
      expect(req?.method).toBe(method);
      expect(req?.url).toBe(`/api/${address}`);
      // With "tok-1" the orders row expects `{ token: 'tok-1' }` and the login row `{}`; without a
      // token both expect `{}`.
      expect(req?.headers).toEqual(takesToken && token ? { token } : {});
      expect(req?.body).toEqual(body);
    }
  });

  // The token has its own header and is sent exactly as given, with no scheme word added, even if
  // its text looks like one.
  it('sends the idempotency key with the order, beside the unchanged token', async () => {
    const { api, transport } = setup();
    answerEverything(transport);
    api.setToken('Bearer-looking token');
    await api.createOrder(order, 'key-1');
    expect(transport.last()?.headers).toEqual({
      token: 'Bearer-looking token',
      'Idempotency-Key': 'key-1',
    });
  });

  it('appends paths to a configured absolute base address', async () => {
    const transport = new FakeHttpTransport('https://shop.example/api/');
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: HTTP_TRANSPORT, useValue: transport },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: PREFERENCE_STORE, useValue: new MemoryPreferenceStore() },
        { provide: DEVICE_SHELL, useValue: new FakeDeviceShell() },
        {
          provide: APP_CONFIG,
          useValue: { ...DEFAULT_APP_CONFIG, apiBaseUrl: 'https://shop.example/api/' },
        },
      ],
    });
    const api = TestBed.inject(ApiService);
    transport.on('GET', 'news', { status: 200, body: [] });
    await api.getNews(1, 3);
    // Addresses are compared as text, so the order of the parameters counts: the page first, then
    // the city.
    expect(transport.last()?.url).toBe('https://shop.example/api/news?page=1&city_id=3');
  });
});

describe('ApiService failures', () => {
  // 199 and 300 are the nearest statuses outside the accepted range of 200 to 299. The `TypeError`
  // is what `fetch` rejects with when there is no connection.
  it.each([
    ['a 500', { status: 500, body: { errors: ['boom'] } }],
    ['a 404', { status: 404, body: [] }],
    ['a 199', { status: 199, body: [] }],
    ['a 300', { status: 300, body: [] }],
    ['no connection', new TypeError('Failed to fetch')],
  ])('%s fails every plain request without reading a body', async (_what, reply) => {
    const { api, transport } = setup();
    for (const [method, path] of [
      ['GET', 'settings'],
      ['GET', 'categories'],
      ['GET', 'products'],
      ['GET', 'news'],
      ['POST', 'order'],
      ['POST', 'promo_codes/validate'],
      ['GET', 'orders'],
      ['GET', 'tracker'],
    ] as const) {
      transport.on(method, path, reply);
    }
    // Only the fact of a rejection with some value is pinned here, not which error it is.
    await expect(api.fetchSettings()).rejects.toBeDefined();
    await expect(api.reloadCategories()).rejects.toBeDefined();
    await expect(api.getProducts(1)).rejects.toBeDefined();
    await expect(api.getNews(1)).rejects.toBeDefined();
    await expect(api.createOrder(order)).rejects.toBeDefined();
    await expect(api.validateDiscount(promo)).rejects.toBeDefined();
    await expect(api.getOrders()).rejects.toBeDefined();
    await expect(api.orderTracker()).rejects.toBeDefined();
    // The status is judged before the body is read, so an error page can never be taken for data.
    expect(transport.bodyReads).toBe(0);
    expect(api.getSettings()).toBeUndefined();
  });

  // These four calls reject with `{}` for a refused status and for a lost connection alike, so a
  // caller cannot tell the two apart by the value.
  it.each([
    ['login', (a: ApiService) => a.login('a', 'b'), 'POST', 'login'],
    ['signup', (a: ApiService) => a.signup(signupFields), 'POST', 'customers'],
    ['profile', (a: ApiService) => a.saveUserData(profile), 'PUT', 'customers/1'],
    ['me', (a: ApiService) => a.loadUserData(), 'GET', 'me'],
  ] as const)('%s fails with the empty record', async (_name, call, method, path) => {
    for (const reply of [{ status: 401, body: { message: 'no' } }, new TypeError('offline')]) {
      const { api, transport, store } = setup();
      transport.on(method, path, reply);
      await expect(call(api)).rejects.toEqual({});
      // The message in the 401 body is left unread and does not reach the caller.
      expect(transport.bodyReads).toBe(0);
      expect(store.writes).toEqual([]);
      // This is the customer record when nobody is known: text fields are empty strings and ids
      // are undefined. `toEqual` treats an undefined field like a missing one.
      expect(api.getUserData()).toEqual({ id: undefined, city_id: undefined, name: '', phone: '' });
    }
  });

  it('keeps the old list when a reload fails', async () => {
    const { api, transport } = setup();
    transport.on('GET', 'restaurants', { status: 200, body: [{ id: 1, name: 'North' }] });
    await api.reloadRestaurants();
    const held = api.getRestaurants();
    transport.on('GET', 'restaurants', { status: 503 });
    await expect(api.reloadRestaurants(2)).rejects.toBeDefined();
    // `toBe` asks for the very same array, so the list was neither emptied nor rebuilt before the
    // reload failed. It is still the list fetched without a city, although the failed call asked
    // for city 2.
    expect(api.getRestaurants()).toBe(held);
    expect(held.map((r) => r.name)).toEqual(['North']);
  });

  it('keeps the held settings when a settings refresh fails', async () => {
    const { api, transport } = setup();
    transport.on('GET', 'settings', { status: 200, body: envelope() });
    await api.fetchSettings();
    const held = api.getSettings();
    transport.on('GET', 'settings', { status: 502 });
    await expect(api.fetchSettings()).rejects.toBeDefined();
    // The same object is still held, so a failed refresh leaves readers of the settings
    // undisturbed.
    expect(api.getSettings()).toBe(held);
  });

  it('ends the session on the server without being waited for, and only with a token', async () => {
    for (const reply of [
      { status: 200, body: { success: true } },
      { status: 404 },
      new TypeError('offline'),
    ]) {
      const { api, transport } = setup();
      transport.on('POST', 'logout', reply);
      // Without a token there is no session to end. If this first call did send something late,
      // the exact list of requests further down would show it.
      api.endSession();
      expect(transport.requests).toHaveLength(0);
      api.setToken('tok-1');
      // Nothing is returned, so a caller has no promise to wait for and no failure to handle,
      // whichever of the three replies comes.
      expect(api.endSession()).toBeUndefined();
      await settle();
      // `keepalive` lets the browser finish the request even when the page goes away right after
      // it, for instance on a reload.
      expect(transport.requests).toEqual([
        { method: 'POST', url: '/api/logout', headers: { token: 'tok-1' }, keepalive: true },
      ]);
      expect(transport.bodyReads).toBe(0);
    }
  });

  it('a forgotten push-token report that fails stays silent', async () => {
    const { api, transport } = setup();
    transport.on('POST', 'push_token_cust', new TypeError('offline'));
    // The result is dropped on purpose: if the service let the failure escape, the test runner
    // would report an unhandled rejection.
    api.savePushToken('dev');
    await settle();
    expect(transport.requests).toHaveLength(1);
  });
});

describe('ApiService pictures', () => {
  // Uses an absolute base address, the case in which the page and the order server do not share an
  // origin and a relative picture path would lead to the wrong place.
  const phoneSetup = (store = new MemoryKeyValueStore()) =>
    setup(store, 'https://shop.example/api/');

  // A path such as "/img/c.svg" begins with a slash, so it is resolved against the server's origin
  // and the base's "/api/" part falls away. An address that is already absolute stays as it is,
  // and null stays null.
  it('takes pictures named relative to the server from the server, in every list', async () => {
    const { api, transport } = phoneSetup();
    transport
      .on('GET', 'settings', {
        status: 200,
        body: envelope({ categories: [{ id: 1, name: 'Pizza', image_url: '/img/c.svg' }] }),
      })
      .on('GET', 'categories', {
        status: 200,
        body: [{ id: 2, name: 'Pasta', image_url: '/img/d.svg' }],
      })
      .on('GET', 'restaurants', {
        status: 200,
        body: [{ id: 1, name: 'R', image_url: '/img/r.svg' }],
      })
      .on('GET', 'products', {
        status: 200,
        body: [{ id: 1, name: 'P', price: 1, images: ['/img/p.svg', 'https://cdn.example/q.svg'] }],
      })
      .on('GET', 'news', {
        status: 200,
        body: [
          { title: 'N', image_url: '/img/n.svg' },
          { title: 'M', image_url: null },
        ],
      });
    await api.fetchSettings();
    expect(api.getCategories()[0]?.image_url).toBe('https://shop.example/img/c.svg');
    // The settings have already filled the categories with "c.svg", so seeing "d.svg" next proves
    // that the reloaded list is resolved as well and not just left over.
    await api.reloadCategories();
    expect(api.getCategories()[0]?.image_url).toBe('https://shop.example/img/d.svg');
    await api.reloadRestaurants();
    expect(api.getRestaurants()[0]?.image_url).toBe('https://shop.example/img/r.svg');
    expect((await api.getProducts(1))[0]?.images).toEqual([
      'https://shop.example/img/p.svg',
      'https://cdn.example/q.svg',
    ]);
    expect((await api.getNews(1)).map((n) => n.image_url)).toEqual([
      'https://shop.example/img/n.svg',
      null,
    ]);
  });

  it('resolves the pictures of the settings copy kept on the device too', async () => {
    const stored = JSON.stringify(
      envelope({ categories: [{ id: 1, name: 'Pizza', image_url: '/img/c.svg' }] }),
    );
    const { api, transport } = phoneSetup(new MemoryKeyValueStore({ data: stored }));
    const answer = deferred<{ status: number }>();
    // The download is held open, so whatever categories show up while it waits can only come from
    // the stored copy.
    transport.on('GET', 'settings', () => answer.promise);
    const started = api.init();
    await settle();
    expect(api.getCategories()[0]?.image_url).toBe('https://shop.example/img/c.svg');
    // Ends the waiting download with a failure, and the rejection of `init` is then awaited so
    // that no promise is left over after the test.
    answer.resolve({ status: 503 });
    await expect(started).rejects.toBeDefined();
  });
});

describe('ApiService settings', () => {
  it('stores the whole envelope and fills the caches', async () => {
    const { api, transport, store } = setup();
    const body = envelope({
      delivery_areas: [{ id: 5, price: 2, coords: '[]' }],
      cities: [{ id: 1, name: 'Lund' }],
      extra: 'kept',
    });
    transport.on('GET', 'settings', { status: 200, body });
    await api.fetchSettings();
    // The unknown field `extra` survives, so the store gets the envelope as it arrived and not
    // just the parts the service uses. Comparing parsed values keeps the order of keys out of it.
    expect(JSON.parse(store.data.get('data') ?? 'null')).toEqual(body);
    expect(api.getSettings()?.currency_format).toBe(':value €');
    expect(api.getCategories().map((c) => c.name)).toEqual(['Fresh']);
    expect(api.getDeliveryAreas().map((a) => a.id)).toEqual([5]);
    expect(api.getCities()?.map((c) => c.name)).toEqual(['Lund']);
  });

  it('an envelope without cities or areas keeps the lists held', async () => {
    const { api, transport } = setup();
    transport.on('GET', 'settings', {
      status: 200,
      body: envelope({
        cities: [{ id: 1, name: 'Lund' }],
        delivery_areas: [{ id: 5, price: 2, coords: '[]' }],
      }),
    });
    await api.fetchSettings();
    // This envelope has no `cities` or `delivery_areas` at all, but an empty `categories`. A
    // missing list keeps the held one, while an empty list counts as an answer and replaces it.
    transport.on('GET', 'settings', { status: 200, body: envelope({ categories: [] }) });
    await api.fetchSettings();
    expect(api.getCities()?.map((c) => c.name)).toEqual(['Lund']);
    expect(api.getDeliveryAreas()).toHaveLength(1);
    expect(api.getCategories()).toEqual([]);
  });

  it('a 2xx answer that is no settings envelope fails and changes nothing', async () => {
    const { api, transport, store } = setup();
    // An array is an object too in JavaScript, so a plain `typeof` check would let it through. The
    // shape has to be checked before anything is stored or cached.
    transport.on('GET', 'settings', { status: 200, body: ['not', 'an', 'envelope'] });
    await expect(api.fetchSettings()).rejects.toBeDefined();
    expect(api.getSettings()).toBeUndefined();
    expect(store.writes).toEqual([]);
  });
});

describe('ApiService init', () => {
  // Differs from the default envelope in each value that is checked ("Stale" against "Fresh"), so
  // a test can tell which source the service used.
  const stored = JSON.stringify(
    envelope({
      settings: { signup_required: 0, currency_format: 'old :value' },
      categories: [{ id: 9, name: 'Stale' }],
      cities: [{ id: 1, name: 'Stored city' }],
    }),
  );

  it('drops the stored copy when the download arrives first', async () => {
    const store = new GatedStore({ data: stored });
    // Holds back the stored copy, so that the download is sure to win the race.
    const openData = store.gate('data');
    const { api, transport } = setup(store);
    const download = deferred<{ status: number; body: unknown }>();
    transport.on('GET', 'settings', () => download.promise);
    const init = api.init();
    download.resolve({ status: 200, body: envelope() });
    // Polls until the download has been applied; only after that may the gate open, or the order
    // under test would not be certain.
    await vi.waitFor(() => expect(api.getCategories().map((c) => c.name)).toEqual(['Fresh']));
    // The stored copy now arrives late. Applying it would put "Stale" over the newer "Fresh".
    openData();
    await init;
    expect(api.getCategories().map((c) => c.name)).toEqual(['Fresh']);
    expect(api.getSettings()?.currency_format).toBe(':value €');
  });

  it('applies the stored copy first and replaces it with the download', async () => {
    const store = new GatedStore({ data: stored });
    const { api, transport } = setup(store);
    const download = deferred<{ status: number; body: unknown }>();
    transport.on('GET', 'settings', () => download.promise);
    const init = api.init();
    // The download is still open, so this can pass only if the stored copy is used without waiting
    // for the network.
    await vi.waitFor(() => expect(api.getCategories().map((c) => c.name)).toEqual(['Stale']));
    expect(api.getSettings()?.currency_format).toBe('old :value');
    // Only settings and categories come from the stored copy.
    expect(api.getCities()).toBeUndefined();
    download.resolve({ status: 200, body: envelope() });
    await init;
    expect(api.getCategories().map((c) => c.name)).toEqual(['Fresh']);
    expect(api.getSettings()?.currency_format).toBe(':value €');
  });

  it('succeeds only after the token and the customer have been read', async () => {
    const store = new GatedStore({
      token: 'tok-7',
      userData: JSON.stringify({ id: 42, name: 'Ana', phone: '5', city_id: 3 }),
    });
    const openToken = store.gate('token');
    const openUser = store.gate('userData');
    const { api, transport } = setup(store);
    transport.on('GET', 'settings', { status: 200, body: envelope() });
    let done = false;
    // A promise cannot be asked whether it has settled, so a flag records it.
    const init = api.init().then(() => (done = true));
    // The settings are in while both gated reads are still closed, which shows that these reads do
    // not hold back the settings, only the end of `init`.
    await vi.waitFor(() => expect(api.getSettings()).toBeDefined());
    await settle();
    expect(done).toBe(false);
    openToken();
    // With the token read and the customer still closed, `init` must go on waiting. This tells
    // waiting for both from waiting for either.
    await settle();
    expect(done).toBe(false);
    openUser();
    await init;
    // Follows from both halves: the downloaded settings have `signup_required: 1`, and the stored
    // token has been read.
    expect(api.isLoggedIn()).toBe(true);
    expect(api.getToken()).toBe('tok-7');
    expect(api.getUserData().name).toBe('Ana');
  });

  it('fails when the download fails, keeping what the stored copy gave', async () => {
    const { api, transport } = setup(new MemoryKeyValueStore({ data: stored, token: 't' }));
    transport.on('GET', 'settings', { status: 500 });
    // The caller learns that the download failed, yet the stored settings stay in use and can
    // still be shown.
    await expect(api.init()).rejects.toBeDefined();
    expect(api.getSettings()?.currency_format).toBe('old :value');
  });

  it.each([
    ['a read that fails', { failGet: true }, {}],
    ['"data" that is not JSON', {}, { data: '{not json' }],
    ['"data" of the wrong shape', {}, { data: '{"settings":5,"categories":"x"}' }],
    ['"data" that is a list', {}, { data: '[1,2]' }],
    ['"userData" that is not JSON', {}, { userData: 'Ana' }],
    ['"userData" that is a number', {}, { userData: '42' }],
  ])('ignores %s', async (_what, switches, values) => {
    // The switches are set on the store object itself, so the first row makes reads fail while the
    // other rows only change what is stored.
    const store = Object.assign(new MemoryKeyValueStore(values), switches);
    const { api, transport } = setup(store);
    // With the download failing too, any settings or customer seen afterwards would have to come
    // from the bad stored value.
    transport.on('GET', 'settings', { status: 500 });
    await expect(api.init()).rejects.toBeDefined();
    expect(api.getSettings()).toBeUndefined();
    expect(api.getCategories()).toEqual([]);
    expect(api.getUserData()).toEqual({ id: undefined, city_id: undefined, name: '', phone: '' });
    transport.on('GET', 'settings', { status: 200, body: envelope() });
    // The same service starts again and succeeds, so a bad stored value does not block a later
    // download.
    await api.init();
    expect(api.getSettings()?.currency_format).toBe(':value €');
  });
});

describe('ApiService login state', () => {
  // Being logged in takes two things: `signup_required` equal to 1, as a number or as text, and a
  // token. The value 2 is not enough even with a token, nor is 1 without one.
  it.each([
    [1, 'tok', true],
    ['1', 'tok', true],
    [0, 'tok', false],
    ['0', 'tok', false],
    [2, 'tok', false],
    [null, 'tok', false],
    [undefined, 'tok', false],
    [1, undefined, false],
  ])('signup_required %j with token %j: logged in %j', async (required, token, expected) => {
    const { api, transport } = setup();
    transport.on('GET', 'settings', {
      status: 200,
      body: envelope({ settings: { signup_required: required } }),
    });
    await api.fetchSettings();
    if (token) api.setToken(token);
    expect(api.isLoggedIn()).toBe(expected);
  });

  // Without settings it is not known whether the shop uses accounts, so the answer is no even with
  // a token.
  it('nobody is logged in before settings arrive', () => {
    const { api } = setup();
    api.setToken('tok');
    expect(api.isLoggedIn()).toBe(false);
  });

  it('a login stores the token and customer and tells present listeners only', async () => {
    const { api, transport, store } = setup();
    transport.on('POST', 'login', {
      status: 200,
      body: { token: 'tok-2', customer: { id: 42, name: 'Ana', phone: '5' }, other: 1 },
    });
    const early: boolean[] = [];
    api.loginStatus$.subscribe((v) => early.push(v));
    const response = await api.login('a@b.c', 'pw');
    const late: boolean[] = [];
    // Subscribes after the login is over. The status stream does not replay its last value, so a
    // late listener has to ask `isLoggedIn` for the present state.
    api.getLoginStatus().subscribe((v) => late.push(v));
    expect(response.token).toBe('tok-2');
    expect(early).toEqual([true]);
    expect(late).toEqual([]);
    expect(api.getToken()).toBe('tok-2');
    expect(api.getUserData().id).toBe(42);
    expect(store.data.get('token')).toBe('tok-2');
    expect(JSON.parse(store.data.get('userData') ?? 'null')).toMatchObject({ id: 42, name: 'Ana' });
  });

  // A 200 answer is not enough for a login: without a non-empty token it counts as failed and
  // rejects with `{}`, just like a refused status. No listener is told and nothing is written.
  it.each([
    ['no token', { success: true, customer: { id: 1 } }],
    ['an empty token', { token: '', customer: { id: 1 } }],
    ['no record', 'ok'],
  ])('a login answered with %s fails with the empty record', async (_what, body) => {
    const { api, transport, store } = setup();
    transport.on('POST', 'login', { status: 200, body });
    const heard: boolean[] = [];
    api.loginStatus$.subscribe((v) => heard.push(v));
    await expect(api.login('a', 'b')).rejects.toEqual({});
    expect(store.writes).toEqual([]);
    expect(heard).toEqual([]);
    expect(api.getToken()).toBeUndefined();
  });

  // Unlike a failed login, a refused sign-up resolves, so that the caller can show the reasons in
  // `errors`. Callers must therefore look at the answer and not only at whether the promise
  // resolved.
  it('a refused sign-up succeeds with the answer and changes nothing', async () => {
    const { api, transport, store } = setup();
    const body = { success: false, errors: ['Email taken'] };
    transport.on('POST', 'customers', { status: 200, body });
    const heard: boolean[] = [];
    api.loginStatus$.subscribe((v) => heard.push(v));
    await expect(api.signup(signupFields)).resolves.toMatchObject(body);
    expect(store.writes).toEqual([]);
    expect(heard).toEqual([]);
    expect(api.getToken()).toBeUndefined();
  });

  it('a sign-up with a token logs in at once', async () => {
    const { api, transport, store } = setup();
    transport.on('POST', 'customers', {
      status: 200,
      body: { success: 1, token: 'tok-3', customer: { id: 7, name: 'B', phone: '2' } },
    });
    const heard: boolean[] = [];
    api.loginStatus$.subscribe((v) => heard.push(v));
    await api.signup(signupFields);
    expect(heard).toEqual([true]);
    expect(store.data.get('token')).toBe('tok-3');
    // The next token request carries it.
    transport.on('GET', 'me', { status: 200, body: { id: 7 } });
    await api.loadUserData();
    expect(transport.last()?.headers).toEqual({ token: 'tok-3' });
  });

  it('a failed store write leaves the login in force for the run', async () => {
    const store = new MemoryKeyValueStore();
    store.failSet = true;
    const { api, transport } = setup(store);
    transport
      .on('GET', 'settings', { status: 200, body: envelope() })
      .on('POST', 'login', { status: 200, body: { token: 'tok-q', customer: { id: 4 } } });
    await api.init();
    await api.login('a', 'b');
    await settle();
    // The fake lists attempted writes even when they fail. The settings come from `init`, then the
    // login tries the token and after it the customer.
    expect(store.writes.map((w) => w.key)).toEqual(['data', 'token', 'userData']);
    // The login lives in memory and does not depend on the store; what is lost by a failed write
    // is only the next start.
    expect(api.isLoggedIn()).toBe(true);
    expect(api.getUserData().id).toBe(4);
  });
});

describe('ApiService profile', () => {
  // Starts the service with a customer already stored, saves a profile whose answer names a new
  // city, and returns the fakes for checking. `JSON.stringify` leaves out an undefined `city_id`,
  // so that row has a customer with no city field at all.
  async function saveWith(heldCity: unknown, newCity: unknown, failWrite = false) {
    const store = new MemoryKeyValueStore({
      userData: JSON.stringify({ id: 42, name: 'A', phone: '1', city_id: heldCity }),
    });
    // Set after the customer has been put in, so only later writes fail. That includes the
    // settings write during `init`, which must not stop the start.
    store.failSet = failWrite;
    const ctx = setup(store);
    ctx.transport
      .on('GET', 'settings', { status: 200, body: envelope() })
      .on('PUT', 'customers/1', {
        status: 200,
        body: { success: 1, customer: { id: 42, name: 'B', phone: '1', city_id: newCity } },
      });
    // Has to come before the save: it loads the held customer, whose city the answer is compared
    // with.
    await ctx.api.init();
    const response = await ctx.api.saveUserData(profile);
    // Gives the store write and the reload that may follow it time to happen before the reloads
    // are counted.
    await settle();
    return { ...ctx, response };
  }

  // The number 2 and the text "2" are the same city, and null and undefined both mean no city, so
  // these rows do not reload. Going from 2 to 3, or from none to 3, reloads once.
  it.each([
    [2, 2, 0],
    [2, '2', 0],
    [null, undefined, 0],
    [2, 3, 1],
    [undefined, 3, 1],
  ])('held city %j, saved city %j: %i reloads', async (held, saved, reloads) => {
    const { api, device, store } = await saveWith(held, saved);
    expect(device.reloads).toBe(reloads);
    expect(api.getUserData().name).toBe('B');
    expect(JSON.parse(store.data.get('userData') ?? 'null')).toMatchObject({ name: 'B' });
  });

  // The reload waits for a successful write. After a reload only the store is left, and it would
  // bring back city 2, while the running app already holds 3.
  it('a city change whose write fails does not reload', async () => {
    const { api, device } = await saveWith(2, 3, true);
    expect(device.reloads).toBe(0);
    expect(api.getUserData().city_id).toBe(3);
  });

  // As with a refused sign-up, the promise resolves with the answer, and the held customer is left
  // alone.
  it('a refused update succeeds with the answer and keeps the customer', async () => {
    const { api, transport, store } = setup();
    transport.on('PUT', 'customers/1', { status: 200, body: { success: 0, errors: 'Bad email' } });
    await expect(api.saveUserData(profile)).resolves.toMatchObject({ errors: 'Bad email' });
    expect(store.writes).toEqual([]);
    expect(api.getUserData().name).toBe('');
  });
});

describe('ApiService language', () => {
  it('gives "en" when nothing is stored and writes nothing back', () => {
    const { api, prefs } = setup();
    expect(api.getLocale()).toBe('en');
    // The fallback is not stored, so a language nobody chose cannot later be mistaken for a
    // choice.
    expect(prefs.data.size).toBe(0);
  });

  it('reads the stored code once and keeps a new choice', () => {
    const { api, prefs } = setup();
    // Put in before the first `getLocale`, because the stored code is read just once.
    prefs.set('locale', 'de');
    expect(api.getLocale()).toBe('de');
    api.setLocale('fr');
    // There is no `await` in between: the choice is already stored when `setLocale` returns, so a
    // reload may follow directly.
    expect(prefs.get('locale')).toBe('fr');
    expect(api.getLocale()).toBe('fr');
  });
});

describe('ApiService first news page', () => {
  // `init` also asks for the settings, so the news requests are picked out before they are
  // counted.
  const newsUrls = (transport: FakeHttpTransport) =>
    transport.requests.filter((r) => r.url.includes('/news')).map((r) => r.url);

  // Leaves the settings request open until `answerSettings` is called. Each news reply carries the
  // address of its own request as the title, which shows later which request the items came from.
  function withNews(stored: Record<string, string>) {
    const { api, transport } = setup(new MemoryKeyValueStore(stored));
    const settings = deferred<{ status: number; body: unknown }>();
    transport.on('GET', 'settings', () => settings.promise);
    transport.on('GET', 'news', (req) => ({ status: 200, body: [{ id: 1, title: req.url }] }));
    return {
      api,
      transport,
      answerSettings: () => settings.resolve({ status: 200, body: envelope() }),
    };
  }

  it('downloads beside the settings, for the stored city, and the feed takes that answer', async () => {
    const { api, transport, answerSettings } = withNews({
      userData: JSON.stringify({ id: 42, name: 'Ana', phone: '5', city_id: 3 }),
    });
    api.prefetchFirstNews();
    const init = api.init();
    // The settings have not been answered yet, so the news request cannot have waited for them.
    // The city 3 in it comes from the customer kept in the store.
    await vi.waitFor(() => expect(newsUrls(transport)).toEqual(['/api/news?page=1&city_id=3']));
    answerSettings();
    await init;
    const items = await api.getNews(1, api.getUserData().city_id);
    expect(items.map((i) => i.title)).toEqual(['/api/news?page=1&city_id=3']);
    // Still one request after the feed's own ask, so `getNews` handed over the early answer
    // because page and city both match.
    expect(newsUrls(transport)).toHaveLength(1);
  });

  // Totals include the early download. Asking twice gives 2: the first ask takes the early answer
  // and the second downloads. Page 2 followed by page 1 gives 3, as the first ask discards the
  // early answer and both then download.
  it.each<[string, [number, number | undefined][], number]>([
    [
      'the first page asked twice',
      [
        [1, undefined],
        [1, undefined],
      ],
      2,
    ],
    ['another page', [[2, undefined]], 2],
    ['another city', [[1, 7]], 2],
    // Any other ask drops the early answer: it is never handed out late.
    [
      'another page, then the first',
      [
        [2, undefined],
        [1, undefined],
      ],
      3,
    ],
  ])('%s: every ask the early answer does not fit downloads', async (_what, asks, total) => {
    // No customer is stored, so the early download is made without a city. That is why an ask for
    // city 7 does not fit it.
    const { api, transport, answerSettings } = withNews({});
    api.prefetchFirstNews();
    answerSettings();
    await api.init();
    // The asks run one after another, as what each one finds depends on the one before.
    for (const [page, city] of asks) await api.getNews(page, city);
    expect(newsUrls(transport)).toHaveLength(total);
  });

  it('is not asked for unless the start-up wants it', async () => {
    const { api, transport, answerSettings } = withNews({});
    answerSettings();
    await api.init();
    expect(newsUrls(transport)).toEqual([]);
  });

  it('a failed early download fails the feed once, and the next ask tries again', async () => {
    const { api, transport, answerSettings } = withNews({});
    let fail = true;
    // Takes the place of the reply registered by `withNews`. The flag is read anew for each
    // request, so flipping it later changes the answer without registering again.
    transport.on('GET', 'news', () =>
      fail ? new TypeError('offline') : { status: 200, body: [] },
    );
    api.prefetchFirstNews();
    answerSettings();
    // Succeeds although the news download fails: the early news is an extra and must not stop the
    // start.
    await api.init();
    await expect(api.getNews(1)).rejects.toBeDefined();
    fail = false;
    await expect(api.getNews(1)).resolves.toEqual([]);
    // Two requests for two asks plus the early one: the first ask received the early failure
    // without a request of its own, and the second downloaded afresh because a failure is not
    // kept.
    expect(newsUrls(transport)).toHaveLength(2);
  });
});
