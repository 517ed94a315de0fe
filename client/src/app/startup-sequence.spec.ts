/*
 * Runs the start-up against fakes and checks the order of its steps, the first screen it picks and
 * what happens when a step fails. setUp gives the device, the store and the stub services one
 * shared log, so steps taken by different objects line up in a single order. Login values go to a
 * list of their own and do not appear in that log.
 */
import { Observable, Subject } from 'rxjs';
import type { DevicePlatform } from '../core/platform/device-shell';
import { FakeDeviceShell } from '../core/platform/device-shell.fake';
import { MemoryKeyValueStore } from '../core/platform/key-value-store.fake';
import { runStartup, type FirstScreen, type StartupParts } from './startup-sequence';

/** Records every step the start-up takes, in order. */
class LoggingDevice extends FakeDeviceShell {
  constructor(
    private readonly log: string[],
    platform: DevicePlatform,
  ) {
    super();
    this.platformName = platform;
  }
  /**
   * The overrides log before calling the base method, so an entry marks when a step begins, not
   * when it finishes.
   */
  override ready() {
    this.log.push('device ready');
    return super.ready();
  }
  override setStatusBarDefaultStyle() {
    this.log.push('status bar style');
    return super.setStatusBarDefaultStyle();
  }
  override setStatusBarBackground(color: string) {
    this.log.push(`status bar ${color}`);
    return super.setStatusBarBackground(color);
  }
  override hideSplash() {
    this.log.push('splash hidden');
    return super.hideSplash();
  }
}

class LoggingStore extends MemoryKeyValueStore {
  constructor(
    private readonly log: string[],
    initial: Record<string, string>,
  ) {
    // The log field is assigned only after super() returns, so the base constructor must not call
    // ready() or get().
    super(initial);
  }
  override ready() {
    this.log.push('store ready');
    return super.ready();
  }
  override get(key: string) {
    this.log.push(`read ${key}`);
    return super.get(key);
  }
}

function setUp(
  opts: {
    stored?: Record<string, string>;
    initFails?: boolean;
    loggedIn?: boolean;
    platform?: DevicePlatform;
    readFails?: boolean;
  } = {},
) {
  const log: string[] = [];
  // A Subject lets a test send a login long after start-up has finished.
  const loginStatus = new Subject<boolean>();
  const device = new LoggingDevice(log, opts.platform ?? 'web');
  const store = new LoggingStore(log, opts.stored ?? {});
  store.failGet = opts.readFails ?? false;
  const loggedIn: boolean[] = [];
  const shown: FirstScreen[] = [];
  let retries = 0;
  const parts: StartupParts = {
    api: {
      getLocale: () => {
        log.push('locale read');
        return 'de';
      },
      init: () => {
        log.push('settings download');
        // The rejected promise is created on the call, when runStartup is there to catch it; made
        // earlier it could surface as an unhandled rejection.
        return opts.initFails ? Promise.reject(new Error('offline')) : Promise.resolve();
      },
      isLoggedIn: () => opts.loggedIn ?? false,
      loginStatus$: new Observable<boolean>((subscriber) => {
        // The wrapper notes the moment of subscribing. Returning the inner subscription lets an
        // unsubscribe reach the Subject.
        log.push('login listener');
        return loginStatus.subscribe(subscriber);
      }),
    },
    translate: { use: (lang: string) => log.push(`language ${lang}`) },
    device,
    store,
    cart: { init: () => log.push('cart restore') },
    setLoggedIn: (value) => loggedIn.push(value),
    preload: (screen) => log.push(`preload ${screen}`),
    showFirstScreen: (screen) => {
      log.push(`root ${screen}`);
      shown.push(screen);
      return Promise.resolve();
    },
    retry: () => {
      log.push('retry');
      retries++;
    },
    // Dropping the function leaves the login listener running, which the later-login test needs.
    keep: () => undefined,
  };
  // retries is a function because a plain number copied into this object would stay at 0.
  return { parts, log, loggedIn, shown, loginStatus, retries: () => retries, device };
}

describe('runStartup', () => {
  it('takes its steps in order: language, device, status bar, store, cart, listener, welcome flag, preload, settings, root, splash', async () => {
    const { parts, log } = setUp({ stored: { welcomeShown: '1' } });
    await runStartup(parts);
    // No 'status bar #fff' step appears: the platform defaults to 'web', and the colour is set on
    // Android only.
    expect(log).toEqual([
      'locale read',
      'language de',
      'device ready',
      'status bar style',
      'store ready',
      'cart restore',
      'login listener',
      'read welcomeShown',
      'preload TabsPage',
      'settings download',
      'root TabsPage',
      'splash hidden',
    ]);
  });

  // The flag is tested for being non-empty, not for equalling "1". A failed read counts as nothing
  // stored, so the welcome opens although "1" is there.
  it.each<[string, Record<string, string>, boolean, FirstScreen]>([
    ['a stored "1"', { welcomeShown: '1' }, false, 'TabsPage'],
    ['any other non-empty value', { welcomeShown: 'yes' }, false, 'TabsPage'],
    ['nothing stored', {}, false, 'WelcomePage'],
    ['an empty text', { welcomeShown: '' }, false, 'WelcomePage'],
    ['a failed read', { welcomeShown: '1' }, true, 'WelcomePage'],
  ])('with %s for "welcomeShown" opens %s', async (_label, stored, readFails, expected) => {
    const { parts, shown, log } = setUp({ stored, readFails });
    await runStartup(parts);
    expect(shown).toEqual([expected]);
    // One preload, and of the screen that is shown: both use the choice made before the download.
    expect(log.filter((step) => step.startsWith('preload'))).toEqual([`preload ${expected}`]);
  });

  it.each<[DevicePlatform, string[]]>([
    ['android', ['#fff']],
    ['ios', []],
    ['web', []],
  ])('on %s sets the status bar background to %j', async (platform, colors) => {
    const { parts, device } = setUp({ platform });
    await runStartup(parts);
    expect(device.statusBarStyled).toBe(1);
    expect(device.statusBarColors).toEqual(colors);
  });

  it('a failed settings download starts over: no root, no splash hidden, whatever was stored', async () => {
    const { parts, log, shown, retries, loggedIn } = setUp({
      stored: { welcomeShown: '1' },
      initFails: true,
    });
    await runStartup(parts);
    expect(retries()).toBe(1);
    expect(shown).toEqual([]);
    // The listener is already subscribed, but nothing was emitted, and the direct setLoggedIn call
    // comes after the download.
    expect(loggedIn).toEqual([]);
    expect(log).not.toContain('splash hidden');
  });

  it.each([true, false])('sets loggedIn to isLoggedIn (%s) before the root', async (value) => {
    const { parts, loggedIn } = setUp({ loggedIn: value });
    await runStartup(parts);
    expect(loggedIn).toEqual([value]);
  });

  it.each([
    [true, [false, true]],
    [false, [false, false]],
  ])(
    'a later login turns the menu on only when it logs in (compulsory accounts: %s)',
    async (compulsory, expected) => {
      // isLoggedIn() is false during start-up, which gives the leading false in both expected
      // lists.
      const { parts, loggedIn, loginStatus } = setUp();
      await runStartup(parts);
      // Swapped after start-up; the listener asks isLoggedIn() afresh on each notification. The
      // Subject emits true in both rows, yet the second expects false, so the emitted value itself
      // is not what counts.
      parts.api.isLoggedIn = () => compulsory;
      loginStatus.next(true);
      expect(loggedIn).toEqual(expected);
    },
  );

  it('a status bar that refuses still lets the app start', async () => {
    const { parts, device, shown } = setUp();
    // Assigning to the instance hides the class method. The rejection is caught around the styling
    // steps, and with nothing stored the start-up goes on to the welcome.
    device.setStatusBarDefaultStyle = () => Promise.reject(new Error('no plug-in'));
    await runStartup(parts);
    expect(shown).toEqual(['WelcomePage']);
  });
});
