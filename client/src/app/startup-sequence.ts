import type { Observable } from 'rxjs';
import type { DeviceShell } from '../core/platform/device-shell';
import { readOrNull, type KeyValueStore } from '../core/platform/key-value-store';
import { WELCOME_SHOWN_KEY } from './startup';

export type FirstScreen = 'TabsPage' | 'WelcomePage';

/** What the start-up needs; AppRoot hands in the real services, tests hand in fakes. */
export interface StartupParts {
  api: {
    getLocale(): string;
    init(): Promise<void>;
    isLoggedIn(): boolean;
    readonly loginStatus$: Observable<boolean>;
  };
  translate: { use(lang: string): unknown };
  device: DeviceShell;
  store: KeyValueStore;
  cart: { init(): void };
  setLoggedIn(value: boolean): void;
  /** Known before the settings arrive: the screen's code can load while they download. */
  preload(screen: FirstScreen): void;
  showFirstScreen(screen: FirstScreen): Promise<void>;
  /** The settings download failed: start over later. */
  retry(): void;
  /** The login listener stays for the whole run; this ends it with the root component. */
  keep(unsubscribe: () => void): void;
}

/** Brings the stored state back, downloads the settings and opens the first real screen. */
export async function runStartup(p: StartupParts): Promise<void> {
  void p.translate.use(p.api.getLocale());
  await p.device.ready();
  try {
    await p.device.setStatusBarDefaultStyle();
    if (p.device.platform() === 'android') await p.device.setStatusBarBackground('#fff');
  } catch {
    // A status bar that cannot be styled does not stop the app.
  }
  await p.store.ready();
  p.cart.init();
  // Where accounts are not compulsory a login keeps the customer a guest, so the menu asks
  // the login state itself instead of trusting the notification alone.
  const sub = p.api.loginStatus$.subscribe(() => p.setLoggedIn(p.api.isLoggedIn()));
  p.keep(() => sub.unsubscribe());
  const welcomeShown = await readOrNull(p.store, WELCOME_SHOWN_KEY);
  const first: FirstScreen = welcomeShown ? 'TabsPage' : 'WelcomePage';
  p.preload(first);

  try {
    await p.api.init();
  } catch {
    p.retry();
    return;
  }
  p.setLoggedIn(p.api.isLoggedIn());
  await p.showFirstScreen(first);
  await p.device.hideSplash().catch(() => undefined);
}
