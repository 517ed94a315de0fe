import { DestroyRef, inject, Injectable, InjectionToken, type Type } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { TranslateService } from '../core/i18n/translate';
import { ApiService } from '../core/api/api.service';
import { CartService } from '../core/cart/cart.service';
import { DEVICE_SHELL } from '../core/platform/device-shell';
import { DeviceState } from '../core/persisted/persisted-state';
import { KEY_VALUE_STORE } from '../core/platform/key-value-store';
import { loadIonicOverlays } from '../core/platform/overlays';
import { PREFERENCE_STORE } from '../core/platform/preference-store';
import { FirstScreenShown } from './first-screen-shown';
import { PaintedHandover } from './painted-handover';
import { rememberFirstScreen } from './first-screen-preload';
import { loadFirstScreen, onFirstInput } from './first-screens';
import { RETRY_RANDOM, RETRY_SCHEDULER, STARTUP_ATTEMPTS, scheduleRestart } from './startup';
import { runStartup, type FirstScreen } from './startup-sequence';

/** Fetches a first screen's code; tests hand in components of their own. */
export const FIRST_SCREEN_LOADER = new InjectionToken<
  (screen: FirstScreen) => Promise<Type<unknown>>
>('FIRST_SCREEN_LOADER', { providedIn: 'root', factory: () => loadFirstScreen });

/** Code fetched at the customer's first touch; tests swap it to see it asked for. */
export const AFTER_FIRST_INPUT = new InjectionToken<() => Promise<unknown>>('AFTER_FIRST_INPUT', {
  providedIn: 'root',
  factory: () => loadIonicOverlays,
});

/** What the start-up needs of the shell: its root navigation and its login flag. */
export interface ShellSide {
  navReady: Promise<Pick<HTMLIonNavElement, 'setRoot'>>;
  setLoggedIn(value: boolean): void;
  /** Settles once the side menu of a logged-in customer is in place (at once for a guest). */
  sideMenuReady(): Promise<void>;
}

/**
 * The start-up with the app's real services: brings the stored state back, downloads the
 * settings and puts the first real screen on the shell's root navigation.
 */
@Injectable({ providedIn: 'root' })
export class AppStart {
  private readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly device = inject(DEVICE_SHELL);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly state = inject(DeviceState);
  private readonly prefs = inject(PREFERENCE_STORE);
  private readonly translate = inject(TranslateService);
  private readonly attempts = inject(STARTUP_ATTEMPTS);
  private readonly schedule = inject(RETRY_SCHEDULER);
  private readonly random = inject(RETRY_RANDOM);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  private readonly firstScreenShown = inject(FirstScreenShown);
  private readonly load = inject(FIRST_SCREEN_LOADER);
  private readonly afterFirstInput = inject(AFTER_FIRST_INPUT);
  private readonly painted = inject(PaintedHandover);
  private readonly firstScreens = new Map<FirstScreen, Promise<Type<unknown>>>();

  /** Runs once; a reload of the app is the only way to run it again. */
  run(shell: ShellSide): Promise<void> {
    void this.state.migrate();
    this.painted.limitWait();
    const started = runStartup({
      api: this.api,
      translate: this.translate,
      device: this.device,
      store: this.store,
      cart: this.cart,
      setLoggedIn: (value) => shell.setLoggedIn(value),
      preload: (screen) => {
        // A painted copy of the tabs is wrong for any other first screen.
        if (screen !== 'TabsPage') this.painted.discard();
        // The next start's script fetches this screen's code before the store has opened.
        rememberFirstScreen((key, value) => this.prefs.set(key, value), screen);
        // The tabs open on the news feed; its first page need not wait for the settings.
        if (screen === 'TabsPage') this.api.prefetchFirstNews();
        void this.firstScreen(screen).catch(() => undefined);
      },
      showFirstScreen: async (screen) => {
        // A logged-in customer's first tap on the menu button must find the menu there.
        const [nav, page] = await Promise.all([
          shell.navReady,
          this.firstScreen(screen),
          shell.sideMenuReady(),
        ]);
        this.attempts.reset();
        await nav.setRoot(page);
        // The start page's picture has served its time under the loading screen.
        this.document.querySelector('.zv-splash')?.remove();
        this.firstScreenShown.mark();
        // The tabs' news feed says when its first page is drawn; other screens are drawn now.
        if (screen !== 'TabsPage') this.firstScreenShown.markDrawn();
        this.destroyRef.onDestroy(onFirstInput(this.document, () => this.prefetchAfter(screen)));
      },
      retry: () => {
        // The loading screen says what it waits for; a painted screen would hide it.
        this.painted.withdraw();
        scheduleRestart({
          attempts: this.attempts,
          schedule: this.schedule,
          random: this.random,
          device: this.device,
        });
      },
      keep: (unsubscribe) => this.destroyRef.onDestroy(unsubscribe),
    });
    // A start that fails on the way (the screen's code did not come) shows the loading screen.
    started.catch(() => this.painted.withdraw());
    return started;
  }

  private firstScreen(screen: FirstScreen): Promise<Type<unknown>> {
    let loading = this.firstScreens.get(screen);
    if (!loading) {
      loading = this.load(screen).catch((err: unknown) => {
        this.firstScreens.delete(screen);
        throw err;
      });
      this.firstScreens.set(screen, loading);
    }
    return loading;
  }

  /**
   * Code the next steps need, fetched at the customer's first touch rather than when it is
   * needed: a connection lost by then can still be reported with an alert, and the welcome
   * screen still leads to the tabs.
   */
  private prefetchAfter(screen: FirstScreen): void {
    void this.afterFirstInput().catch(() => undefined);
    if (screen === 'WelcomePage') void this.firstScreen('TabsPage').catch(() => undefined);
  }
}
