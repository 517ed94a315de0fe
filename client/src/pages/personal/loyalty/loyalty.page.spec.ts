/*
 * Renders the loyalty page and checks what members and guests see. Every customer fetch is a
 * promise the test settles itself, so the states before, after and between answers can be
 * inspected. Tests call `enter` to simulate a showing, settle the matching entry in `fetches`,
 * then await `settled` before reading the DOM. Guest tests instead follow the sign-up link,
 * checking the recorded root page and what remains in the store.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '../../../core/i18n/translate';
import type { Customer, Settings } from '@zestavo/protocol';
import { Navigator } from '../../../app/navigation';
import { ApiService } from '../../../core/api/api.service';
import { KEY_VALUE_STORE } from '../../../core/platform/key-value-store';
import { MemoryKeyValueStore } from '../../../core/platform/key-value-store.fake';
import { LoyaltyPage } from './loyalty.page';
import { PAGE_NAV } from '../../../app/page-nav';
import { SettingsService } from '../../../core/settings/settings.service';

const settings: Settings = {
  signup_required: 1,
  currency_format: ':value €',
  loyalty_points_per_amount: 10,
  loyalty_points_per_order: 5,
  loyalty_points_for_reward: 100,
  loyalty_reward_amount: 5,
};

/** A promise the test settles when it chooses. */
function deferred<T>() {
  // Placeholders that satisfy the compiler; the Promise constructor runs its callback at once, so
  // the real functions are in place before the return.
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function setUp(loggedIn: boolean) {
  // Starts with a token, a cart and the welcome mark, so a test can tell which entries survive the
  // sign-up link.
  const store = new MemoryKeyValueStore({ token: 't0k', cart: '[]', welcomeShown: '1' });
  // Holds one entry per `loadUserData` call in call order, so `fetches[1]` belongs to the second
  // request.
  const fetches: ReturnType<typeof deferred<Customer>>[] = [];
  const api = {
    getSettings: () => settings,
    isLoggedIn: () => loggedIn,
    loadUserData: vi.fn(() => {
      const fetch = deferred<Customer>();
      fetches.push(fetch);
      return fetch.promise;
    }),
  };
  const roots: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ApiService, useValue: api },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PAGE_NAV, useValue: {} },
      {
        provide: Navigator,
        useValue: { setRoot: async (_nav: unknown, name: string) => void roots.push(name) },
      },
    ],
  });
  if (settings) TestBed.inject(SettingsService).apply(settings);
  const translate = TestBed.inject(TranslateService);
  // The description mixes wanted `<b>` tags with an image carrying an event handler, so one text
  // can show which markup reaches the page.
  translate.setTranslation('en', {
    loyalty: {
      heading: 'Order From Zestavo And Get Rewarded',
      login: 'Login to participate',
      description:
        'every <b>{{loyalty_points_per_amount}}</b> spent gives you <b>{{loyalty_points_per_order}}</b> points and for every <b>{{loyalty_points_for_reward}}</b> points get you <b>{{loyalty_reward_amount}}</b> in credit<img src="x" onerror="alert(1)">',
    },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(LoyaltyPage);
  const host = fixture.nativeElement as HTMLElement;
  const enter = async (): Promise<void> => {
    // No Ionic outlet runs in this test, so the lifecycle event that starts a showing is
    // dispatched by hand.
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await fixture.whenStable();
  };
  // Lets the page's own handlers of a settled fetch run, then renders.
  const settled = async (): Promise<void> => {
    // `allSettled` also accepts rejected fetches, but it waits for every one made so far. A test
    // must settle them all before calling this, or it hangs.
    await Promise.allSettled(fetches.map((f) => f.promise));
    await fixture.whenStable();
  };
  await fixture.whenStable();
  return { fixture, host, enter, settled, store, api, fetches, roots };
}

/**
 * Collapses template line breaks and indentation into single spaces; a missing element reads as an
 * empty string.
 */
const text = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('LoyaltyPage', () => {
  it('shows the points, the reward credit and the rates once the customer record arrives', async () => {
    const { host, enter, fetches, settled } = await setUp(true);
    await enter();

    // Before the record: no reward line, only the threshold behind the slash.
    expect(host.querySelector('.reward')).toBeNull();
    // The threshold comes from the settings, so it is known before any customer record; the number
    // in front of the slash is still blank.
    expect(text(host.querySelector('.points'))).toBe('/100');
    expect(text(host.querySelector('.caption'))).toBe('Before the next reward');

    fetches[0]?.resolve({ name: 'Robin', phone: '', loyalty_points: 120, loyalty_reward: 12.5 });
    await settled();

    // The reward of 12.5 gets two decimals and then fills `:value €`, giving `12.50 €`.
    expect(text(host.querySelector('.reward'))).toBe('12.50 € available');
    expect(text(host.querySelector('.points'))).toBe('120/100');
    expect(host.querySelector('app-progress-ring svg')?.getAttribute('aria-label')).toBe(
      '120 of 100 points',
    );
    const rates = host.querySelector('.rates p');
    // The two money amounts pass through the currency format while the two point counts stay
    // plain: an amount of 5 reads `5.00 €`, but 5 points read `5`.
    expect([...(rates?.querySelectorAll('b') ?? [])].map((b) => b.textContent)).toEqual([
      '10.00 €',
      '5',
      '100',
      '5.00 €',
    ]);
    // The bold tags were kept above, while the handler attribute from the translation must not
    // reach the paragraph.
    expect(rates?.innerHTML).not.toContain('onerror');
  });

  // Covers the number zero, zero as a string and a record without the field. The string matters
  // because `'0'` is truthy in JavaScript, so a plain truth test would show the line.
  it.each([[0], ['0'], [undefined]])(
    'leaves out the reward line for a reward of %j',
    async (reward) => {
      const { host, enter, fetches, settled } = await setUp(true);
      await enter();
      fetches[0]?.resolve({ name: 'Robin', phone: '', loyalty_points: 40, loyalty_reward: reward });
      await settled();

      expect(host.querySelector('.reward')).toBeNull();
      expect(text(host.querySelector('.points'))).toBe('40/100');
    },
  );

  it('fetches again on every showing and keeps the last record when a fetch fails', async () => {
    const { host, enter, fetches, settled, api } = await setUp(true);
    await enter();
    fetches[0]?.resolve({ name: 'Robin', phone: '', loyalty_points: 40 });
    await settled();

    await enter();
    // The second showing fails after the first one delivered 40 points, so `40/100` below can only
    // come from the earlier record.
    fetches[1]?.reject({});
    await settled();

    // Two showings make exactly two requests, so the initial render in `setUp` makes none.
    expect(api.loadUserData).toHaveBeenCalledTimes(2);
    expect(text(host.querySelector('.points'))).toBe('40/100');
  });

  it('offers a guest only the link, which empties the store but the cart and opens the sign-up in this tab', async () => {
    const { host, enter, store, api, roots } = await setUp(false);
    await enter();

    expect(host.querySelector('.progress')).toBeNull();
    expect(api.loadUserData).not.toHaveBeenCalled();
    const link = host.querySelector<HTMLButtonElement>('.guest button');
    expect(text(link)).toBe('Login to participate');

    link?.click();
    // The click handler works asynchronously, so the test polls until the navigation has been
    // recorded.
    await vi.waitFor(() => expect(roots).toEqual(['SignupPage']));
    // Comparing all entries shows that the token and the welcome mark are gone, not just that the
    // cart is present.
    expect([...store.data.entries()]).toEqual([['cart', '[]']]);
  });

  it('stays put, silently, when the store cannot be emptied', async () => {
    const { host, enter, store, roots, fixture } = await setUp(false);
    // Makes emptying the store fail, which has to happen before the click that triggers it.
    store.failClear = true;
    await enter();

    host.querySelector<HTMLButtonElement>('.guest button')?.click();
    await fixture.whenStable();

    // Navigation depends on the store having been emptied, so a failure leaves both the page and
    // the token where they were.
    expect(roots).toEqual([]);
    expect(store.data.get('token')).toBe('t0k');
  });

  it.each([
    ['a cart', '[{"product":{"id":1,"name":"Soup","price":4,"images":[]},"count":2}]', true],
    ['no cart', undefined, false],
  ])('the login link with %s empties the store but keeps the cart', async (_l, cart, kept) => {
    const { host, enter, fixture, store, roots } = await setUp(false);
    // `setUp` always stores a cart of `[]`, so the row without one has to remove it first.
    if (cart === undefined) store.data.delete('cart');
    else store.data.set('cart', cart);
    await enter();
    host.querySelector<HTMLButtonElement>('.guest button')?.click();
    await fixture.whenStable();
    await vi.waitFor(() => expect(roots).toEqual(['SignupPage']));

    expect(store.data.has('token')).toBe(false);
    expect(store.data.has('welcomeShown')).toBe(false);
    // The cart is compared as its raw stored string, so its contents must come through unchanged;
    // without a cart, none may appear.
    expect(store.data.get('cart')).toBe(kept ? cart : undefined);
  });
});
