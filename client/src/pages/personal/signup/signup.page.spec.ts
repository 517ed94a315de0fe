/*
 * Tests the sign-up page class on its own, without rendering its template. Fake services record
 * their calls in one log and the request bodies in a list, so a test can check both the sequence
 * and what was sent. A test fills the form with `fields`, sometimes with one value altered, calls
 * `doSignup` and compares the log. The multiple-cities flag must be settled in `setUp`, because
 * the page reads it while being constructed.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../../core/i18n/translate';
import type { City, Settings, SignupRequest, SignupResponse } from '@zestavo/protocol';
import { Navigator } from '../../../app/navigation';
import { ApiService } from '../../../core/api/api.service';
import { KEY_VALUE_STORE } from '../../../core/platform/key-value-store';
import { MemoryKeyValueStore } from '../../../core/platform/key-value-store.fake';
import { PushService } from '../../../core/push/push.service';
import { UtilService } from '../../../core/util/util.service';
import { SignupPage } from './signup.page';
import { PAGE_NAV } from '../../../app/page-nav';
import { SettingsService } from '../../../core/settings/settings.service';

const hillford: City = { id: 2, name: 'Hillford' };
const cities: City[] = [{ id: 1, name: 'Riverton' }, hillford];
/**
 * The phone is blank on purpose: it has no validator, so these values alone make a valid form when
 * no city is asked for.
 */
const fields = { name: 'Robin', phone: '', email: 'robin@zestavo.test', password: 'secret' };

/**
 * Settings and the sign-up answer vary per test. The city getter has a default and is replaced
 * only where the API should have no list to give.
 */
function setUp(
  settings: Settings,
  signup: () => Promise<SignupResponse>,
  getCities: () => City[] | undefined = () => cities,
) {
  const log: string[] = [];
  const bodies: SignupRequest[] = [];
  const store = new MemoryKeyValueStore();
  const api = {
    getSettings: () => settings,
    getCities,
    signup: vi.fn(async (body: SignupRequest) => {
      // The body is kept before the answer is produced, so it can be examined whatever the
      // outcome.
      bodies.push(body);
      log.push('signup');
      return signup();
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ApiService, useValue: api },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PAGE_NAV, useValue: {} },
      {
        provide: Navigator,
        useValue: { setRoot: async (_nav: unknown, name: string) => void log.push(`root ${name}`) },
      },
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
  // Has to come before the page is built; applied later, the flag would miss the field
  // initialisers that read it.
  if (settings) TestBed.inject(SettingsService).apply(settings);
  // The page's fields call `inject`, which works only inside an injection context, so a bare `new`
  // would throw.
  const page = TestBed.runInInjectionContext(() => new SignupPage());
  return { page, log, store, bodies, api };
}

describe('SignupPage', () => {
  it('signs up with the chosen city as text and opens the tabs', async () => {
    const { page, log, store, bodies } = setUp(
      { multiple_cities: 1, pushwoosh_id: 'push-app' },
      async () => ({
        success: true,
        token: 't0k',
      }),
    );
    expect(page['cities']).toEqual(cities);
    page['loginForm'].patchValue(fields);
    // The control is optional in the type and exists only with the flag on. `cityValue` turns id 2
    // into '2', as a select option would carry it.
    page['loginForm'].controls.city_id?.setValue(page['cityValue'](hillford));

    await page['doSignup']();

    expect(bodies).toEqual([{ ...fields, city_id: '2' }]);
    // The quotes around 2 show that the id is serialised as text and not as a number.
    expect(JSON.stringify(bodies[0])).toContain('"city_id":"2"');
    // The loader is gone before onboarding ends, and push is set up with the id from the settings
    // before the tabs become the root.
    expect(log).toEqual(['show loader', 'signup', 'hide loader', 'push push-app', 'root TabsPage']);
    expect(await store.get('welcomeShown')).toBe('1');
  });

  it.each([
    ['a text', 'The email has already been taken.', 'The email has already been taken.'],
    ['a list', ['Name is required', 'Email is taken'], 'Name is required,Email is taken'],
  ])('shows the refusal given as %s and stays', async (_case, errors, message) => {
    const { page, log, store } = setUp({ multiple_cities: 0 }, async () => ({
      success: false,
      errors,
    }));
    page['loginForm'].patchValue(fields);

    await page['doSignup']();

    expect(log).toEqual(['show loader', 'signup', 'hide loader', `alert "${message}" ""`]);
    // A refusal returns before the onboarding exit runs, so the welcome mark is not written.
    expect(await store.get('welcomeShown')).toBeNull();
    // Exact equality also shows that no `city_id` key exists in the form when the flag is off.
    expect(page['loginForm'].getRawValue()).toEqual(fields);
  });

  it('shows the general sign-up error when the request fails', async () => {
    const { page, log } = setUp({ multiple_cities: 0 }, () => Promise.reject({}));
    page['loginForm'].patchValue(fields);

    await page['doSignup']();

    // The alert shows the translation key itself, as no translations are supplied to this test.
    expect(log).toEqual(['show loader', 'signup', 'hide loader', 'alert "signup.error" ""']);
  });

  // The flag is not a plain truthiness test: '0' and 2 are truthy in JavaScript, yet both count as
  // off.
  it.each([[0], [undefined], ['0'], [2], [null]])(
    'asks for no city when multiple_cities is %j',
    async (flag) => {
      const { page, bodies } = setUp({ multiple_cities: flag }, async () => ({ success: true }));
      page['loginForm'].patchValue(fields);

      expect(page['multipleCities']).toBe(false);
      expect(page['cities']).toEqual([]);
      expect(page['loginForm'].valid).toBe(true);
      await page['doSignup']();
      // If no request had been recorded, the expression would give undefined and the test would
      // fail instead of passing by accident.
      expect(bodies[0] && 'city_id' in bodies[0]).toBe(false);
    },
  );

  it.each([[1], ['1'], [true]])('asks for a city when multiple_cities is %j', (flag) => {
    const { page } = setUp({ multiple_cities: flag }, async () => ({ success: true }));
    page['loginForm'].patchValue(fields);

    expect(page['multipleCities']).toBe(true);
    // Everything else is filled in, so the empty city alone keeps the form invalid.
    expect(page['loginForm'].valid).toBe(false);
    page['loginForm'].controls.city_id?.setValue('1');
    expect(page['loginForm'].valid).toBe(true);
  });

  // The required city starts as null and there is no option to choose, so filling in the other
  // fields is not enough.
  it('can never become valid when several cities are asked for and none came with the settings', () => {
    const { page } = setUp(
      { multiple_cities: 1 },
      async () => ({ success: true }),
      () => undefined,
    );
    page['loginForm'].patchValue(fields);

    expect(page['cities']).toEqual([]);
    expect(page['loginForm'].valid).toBe(false);
  });

  it.each([
    ['no name', { name: '' }],
    ['no e-mail', { email: '' }],
    ['a malformed e-mail', { email: 'robin.zestavo.test' }],
    ['no password', { password: '' }],
  ])('stays invalid with %s', async (_case, change) => {
    const { page, api } = setUp({ multiple_cities: 0 }, async () => ({ success: true }));
    // The spread puts the one altered value over the good ones, so each case fails for a single
    // reason.
    page['loginForm'].patchValue({ ...fields, ...change });

    expect(page['loginForm'].valid).toBe(false);
    await page['doSignup']();
    // `doSignup` returns at its validity check, before any request is made.
    expect(api.signup).not.toHaveBeenCalled();
  });

  it('swaps itself for the login screen', async () => {
    const { page, log } = setUp({}, async () => ({ success: true }));
    await page['login']();
    expect(log).toEqual(['root LoginPage']);
  });
});
