/*
 * Drives the login page's methods directly and checks the order of their side effects. The stubs
 * for the API, push, loader, alert and navigation write to one shared log, so a single comparison
 * covers both what happened and in which sequence. The welcome mark goes to an in-memory store and
 * is checked separately. Each test passes `setUp` a function that decides how the login request
 * ends.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../../core/i18n/translate';
import type { LoginResponse, Settings } from '@zestavo/protocol';
import { Navigator } from '../../../app/navigation';
import { ApiService } from '../../../core/api/api.service';
import { KEY_VALUE_STORE } from '../../../core/platform/key-value-store';
import { MemoryKeyValueStore } from '../../../core/platform/key-value-store.fake';
import { PushService } from '../../../core/push/push.service';
import { UtilService } from '../../../core/util/util.service';
import { LoginPage } from './login.page';
import { PAGE_NAV } from '../../../app/page-nav';
import { SettingsService } from '../../../core/settings/settings.service';

const settings: Settings = { signup_required: 1, pushwoosh_id: 'push-app' };

function setUp(login: () => Promise<LoginResponse>) {
  const log: string[] = [];
  const store = new MemoryKeyValueStore();
  const nav = {};
  const api = {
    getSettings: () => settings,
    login: vi.fn(async (email: string, password: string) => {
      // Logged before the outcome is known, so a rejected login leaves an entry too.
      log.push(`login ${email} ${password}`);
      return login();
    }),
  };
  const navigator = {
    setRoot: vi.fn(async (_nav: unknown, name: string) => void log.push(`root ${name}`)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ApiService, useValue: api },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PAGE_NAV, useValue: nav },
      { provide: Navigator, useValue: navigator },
      {
        provide: PushService,
        useValue: { init: (id: unknown) => void log.push(`push ${String(id)}`) },
      },
      {
        provide: UtilService,
        useValue: {
          showLoader: async () => void log.push('show loader'),
          hideLoader: async () => void log.push('hide loader'),
          alert: (message: string, title: string) => void log.push(`alert "${message}" "${title}"`),
        },
      },
    ],
  });
  // The settings are applied before the page is constructed, so they are already in place when its
  // fields are initialized.
  if (settings) TestBed.inject(SettingsService).apply(settings);
  // The page's field initializers call `inject`, which needs an injection context. Constructing
  // the class directly also means that no template is rendered and no lifecycle hook runs.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, log, store, api, navigator, nav };
}

describe('LoginPage', () => {
  it('logs in, registers for push, hides the overlay, marks the welcome done and opens the tabs in its own stack', async () => {
    const { page, log, store, navigator, nav } = setUp(async () => ({
      token: 't0k',
      customer: { name: 'R', phone: '' },
    }));
    // Bracket access lets the test reach protected members without widening their visibility.
    page['loginForm'].setValue({ email: 'robin@zestavo.test', password: 'secret' });

    await page['doLogin']();

    // Push registration comes only after the login is answered, and the overlay is gone before the
    // tabs open.
    expect(log).toEqual([
      'show loader',
      'login robin@zestavo.test secret',
      'push push-app',
      'hide loader',
      'root TabsPage',
    ]);
    expect(navigator.setRoot).toHaveBeenCalledWith(nav, 'TabsPage');
    expect(await store.get('welcomeShown')).toBe('1');
  });

  // Each row holds a function, so the rejected promise is created only when the page calls login
  // and can catch it. A promise built in the table would reject with nobody handling it.
  it.each([
    ['an answer without a token', () => Promise.reject({})],
    ['a failed request', () => Promise.reject(new TypeError('network'))],
  ])('shows the login error after %s and stays', async (_case, login) => {
    const { page, log, store } = setUp(login);
    page['loginForm'].setValue({ email: 'robin@zestavo.test', password: 'wrong' });

    await page['doLogin']();

    // Neither push nor navigation appears, and the overlay is hidden before the alert shows. The
    // alert text is the catalogue key itself, as this test loads no translations.
    expect(log).toEqual([
      'show loader',
      'login robin@zestavo.test wrong',
      'hide loader',
      'alert "login.error" ""',
    ]);
    expect(await store.get('welcomeShown')).toBeNull();
    // The typed values stay, so the user can correct the password without entering the email
    // again.
    expect(page['loginForm'].getRawValue()).toEqual({
      email: 'robin@zestavo.test',
      password: 'wrong',
    });
  });

  it('opens the tabs even when the welcome mark cannot be written', async () => {
    const { page, log, store } = setUp(async () => ({ token: 't0k' }));
    store.failSet = true;
    page['loginForm'].setValue({ email: 'robin@zestavo.test', password: 'secret' });

    await page['doLogin']();

    // Only the last entry matters here: the failed write must not stop the navigation.
    expect(log.at(-1)).toBe('root TabsPage');
  });

  // The first two rows break the required rule on one field each; the last two have an email that
  // is present but malformed.
  it.each([
    ['', 'secret'],
    ['robin@zestavo.test', ''],
    ['robin', 'secret'],
    ['robin@', 'secret'],
  ])('keeps the form invalid for %j / %j and sends nothing', async (email, password) => {
    const { page, api } = setUp(async () => ({ token: 't0k' }));
    page['loginForm'].setValue({ email, password });

    expect(page['loginForm'].invalid).toBe(true);
    // Calling the method directly exercises its own guard, as a keyboard submit would.
    await page['doLogin']();
    expect(api.login).not.toHaveBeenCalled();
  });

  it('skips as a guest: push, welcome mark, tabs, and no request', async () => {
    const { page, log, store, api } = setUp(async () => ({ token: 't0k' }));

    await page['skip']();

    // No loader entries appear, since skipping sends no request that needs an overlay.
    expect(log).toEqual(['push push-app', 'root TabsPage']);
    expect(api.login).not.toHaveBeenCalled();
    expect(await store.get('welcomeShown')).toBe('1');
  });

  it('swaps itself for the sign-up screen without storing anything', async () => {
    const { page, log, store } = setUp(async () => ({ token: 't0k' }));

    await page['signup']();

    expect(log).toEqual(['root SignupPage']);
    expect(await store.get('welcomeShown')).toBeNull();
  });
});
