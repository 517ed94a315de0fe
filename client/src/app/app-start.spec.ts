/*
 * Runs the real `AppStart` against in-memory stores, a scripted server and a recording navigation,
 * and checks which first screen it sets and what it leaves behind for the next start. `setUp`
 * configures the injector and returns probes that the tests read after `run()`. What differs
 * between the cases is the stored keys and whether the settings request succeeds. With a stored
 * token the run waits for the side menu, so such a test must call `menuReady()` before it awaits
 * the run.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideI18n } from '../core/i18n/i18n';
import { DEVICE_SHELL } from '../core/platform/device-shell';
import { FakeDeviceShell } from '../core/platform/device-shell.fake';
import { HTTP_TRANSPORT } from '../core/platform/http-transport';
import { FakeHttpTransport } from '../core/platform/http-transport.fake';
import { KEY_VALUE_STORE } from '../core/platform/key-value-store';
import { MemoryKeyValueStore } from '../core/platform/key-value-store.fake';
import { MemoryPreferenceStore, PREFERENCE_STORE } from '../core/platform/preference-store';
import { AFTER_FIRST_INPUT, AppStart, FIRST_SCREEN_LOADER } from './app-start';
import { FirstScreenShown } from './first-screen-shown';
import { RETRY_SCHEDULER, STARTUP_ATTEMPTS, MemoryStartupAttempts } from './startup';
import type { FirstScreen } from './startup-sequence';

@Component({ selector: 'app-fake-tabs', template: '' })
class FakeTabs {}

@Component({ selector: 'app-fake-welcome', template: '' })
class FakeWelcome {}

/**
 * Stands in for the screens' lazy chunks. The fakes are separate classes, so comparing `roots` by
 * identity tells which screen was set.
 */
const SCREENS: Record<FirstScreen, typeof FakeTabs> = {
  TabsPage: FakeTabs,
  WelcomePage: FakeWelcome,
};

/**
 * Without arguments this is a first run: nothing stored and a server that answers. `down` makes
 * the settings request fail with the `TypeError` that fetch gives when the network fails.
 */
function setUp(p: { stored?: Record<string, string>; settings?: 'ok' | 'down' } = {}) {
  const store = new MemoryKeyValueStore(p.stored ?? {});
  const prefs = new MemoryPreferenceStore();
  const device = new FakeDeviceShell();
  const transport = new FakeHttpTransport().on(
    'GET',
    'settings',
    p.settings === 'down'
      ? new TypeError('Failed to fetch')
      : { status: 200, body: { settings: { signup_required: 1 }, categories: [] } },
  );
  const loaded: FirstScreen[] = [];
  const afterInput = vi.fn(() => Promise.resolve());
  const delays: number[] = [];
  // Starting from 2 makes both outcomes visible: a good start must bring the count to 0, a failed
  // one to 3.
  const attempts = new MemoryStartupAttempts(2);
  TestBed.configureTestingModule({
    providers: [
      provideI18n(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PREFERENCE_STORE, useValue: prefs },
      { provide: DEVICE_SHELL, useValue: device },
      { provide: HTTP_TRANSPORT, useValue: transport },
      { provide: STARTUP_ATTEMPTS, useValue: attempts },
      {
        provide: RETRY_SCHEDULER,
        // Notes the delay and never calls the callback, so a planned retry cannot start a second
        // run inside the test.
        useValue: (_run: () => void, ms: number) => {
          delays.push(ms);
          return () => undefined;
        },
      },
      {
        provide: FIRST_SCREEN_LOADER,
        useValue: (screen: FirstScreen) => {
          loaded.push(screen);
          return Promise.resolve(SCREENS[screen]);
        },
      },
      { provide: AFTER_FIRST_INPUT, useValue: afterInput },
    ],
  });
  const roots: unknown[] = [];
  const nav = { setRoot: vi.fn((page: unknown) => (roots.push(page), Promise.resolve(true))) };
  const loggedIn: boolean[] = [];
  let menuReady: () => void = () => undefined;
  // Stays pending until a test calls `menuReady`, which holds the start-up at the point where it
  // waits for the menu.
  const menu = new Promise<void>((resolve) => (menuReady = resolve));
  const shell = {
    navReady: Promise.resolve(nav),
    setLoggedIn: (v: boolean) => loggedIn.push(v),
    // Follows the rule of the app's shell: there is a menu to wait for only once a login was
    // reported, otherwise the answer is ready at once.
    sideMenuReady: () => (loggedIn.at(-1) === true ? menu : Promise.resolve()),
  };
  let shown = false;
  let drawn = false;
  // These flags turn in a microtask after their promise resolves, so a test has to yield before it
  // reads them.
  void TestBed.inject(FirstScreenShown).done.then(() => (shown = true));
  void TestBed.inject(FirstScreenShown).drawn.then(() => (drawn = true));
  return {
    run: () => TestBed.inject(AppStart).run(shell),
    menuReady: () => menuReady(),
    prefs,
    device,
    roots,
    loaded,
    loggedIn,
    delays,
    attempts,
    afterInput,
    // Functions, because a plain property would keep the `false` of the moment `setUp` returned.
    shown: () => shown,
    drawn: () => drawn,
  };
}

describe('AppStart', () => {
  // The splash element is put into the shared document, so it is removed here even when an
  // assertion failed before the start-up took it away.
  afterEach(() => document.querySelectorAll('.zv-splash').forEach((e) => e.remove()));

  it('a returning customer gets the tabs, and the copy that lets the next start fetch their code', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div class="zv-splash"></div>');
    const start = setUp({ stored: { welcomeShown: '1', token: 't-1' } });
    // Not awaited yet: the run cannot end before `menuReady()` is called further down.
    const running = start.run();
    // The logged-in customer's menu comes first, so that no tap on its button goes unanswered.
    await vi.waitFor(() => expect(start.loggedIn.at(-1)).toBe(true));
    // Yields once more, so that a start-up that did not wait for the menu would have the chance to
    // set its root and fail the next check.
    await Promise.resolve();
    expect(start.roots).toEqual([]);
    start.menuReady();
    await running;
    expect(start.roots).toEqual([FakeTabs]);
    expect(start.loaded).toEqual(['TabsPage']);
    expect(start.prefs.get('firstScreen')).toBe('TabsPage');
    expect(start.loggedIn.at(-1)).toBe(true);
    expect(start.attempts.failures()).toBe(0);
    expect(start.shown()).toBe(true);
    // The tabs are drawn once their news feed says so, not when they are set up.
    await Promise.resolve();
    expect(start.drawn()).toBe(false);
    expect(document.querySelector('.zv-splash')).toBeNull();
    expect(start.device.splashHidden).toBe(1);
  });

  it('a first run gets the welcome, fetches the tabs at the first touch, and remembers the welcome', async () => {
    const start = setUp();
    // A stale copy from an earlier start. The store has no `welcomeShown`, so the welcome must win
    // and the copy be overwritten.
    start.prefs.set('firstScreen', 'TabsPage');
    await start.run();
    expect(start.roots).toEqual([FakeWelcome]);
    await vi.waitFor(() => expect(start.drawn()).toBe(true));
    expect(start.prefs.get('firstScreen')).toBe('WelcomePage');
    expect(start.afterInput).not.toHaveBeenCalled();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // A second touch must not fetch again: the count below stays at 1 and the tabs are loaded
    // once.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(start.afterInput).toHaveBeenCalledTimes(1);
    expect(start.loaded).toEqual(['WelcomePage', 'TabsPage']);
  });

  // The run resolves even though the download failed; the failure shows only in the raised count
  // and the single planned retry.
  it('a failed settings download shows no screen and starts over later', async () => {
    const start = setUp({ stored: { welcomeShown: '1' }, settings: 'down' });
    await start.run();
    expect(start.roots).toEqual([]);
    expect(start.shown()).toBe(false);
    expect(start.drawn()).toBe(false);
    expect(start.attempts.failures()).toBe(3);
    expect(start.delays).toHaveLength(1);
  });
});
