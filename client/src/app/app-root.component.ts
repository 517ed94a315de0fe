import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  signal,
  viewChild,
  type Type,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiService } from '../core/api/api.service';
import { CartService } from '../core/cart/cart.service';
import { DEVICE_SHELL } from '../core/platform/device-shell';
import { DeviceState } from '../core/persisted/persisted-state';
import { KEY_VALUE_STORE } from '../core/platform/key-value-store';
import { loadIonicOverlays, OVERLAYS } from '../core/platform/overlays';
import { UtilService } from '../core/util/util.service';
import { LoadingPage } from './loading/loading.page';
import { FirstScreenShown } from './first-screen-shown';
import { loadFirstScreen, onFirstInput } from './first-screens';
import { Navigator } from './navigation';
import { PageNavHost } from './page-nav';
import { languageChooser, logOut } from './side-menu';
import { RETRY_RANDOM, RETRY_SCHEDULER, STARTUP_ATTEMPTS, scheduleRestart } from './startup';
import { runStartup, type FirstScreen } from './startup-sequence';

// Ionic's own elements, without its Angular layer: that layer is one module with every
// wrapper, the router and forms, and would all load before the first screen. The menu element
// itself is always there (it refuses to open for guests); its entries come with the menu.
defineApp();
defineMenu();

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageNavHost, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss',
})
export class AppRoot {
  private readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly device = inject(DEVICE_SHELL);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly state = inject(DeviceState);
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(Navigator);
  private readonly menu = menuController;
  private readonly alerts = inject(OVERLAYS).alertController;
  private readonly util = inject(UtilService);
  private readonly attempts = inject(STARTUP_ATTEMPTS);
  private readonly schedule = inject(RETRY_SCHEDULER);
  private readonly random = inject(RETRY_RANDOM);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  private readonly firstScreenShown = inject(FirstScreenShown);

  protected readonly rootPage = LoadingPage;
  protected readonly loggedIn = signal(false);
  /** The menu's entries, once a customer has the menu. */
  protected readonly menuEntries = signal(false);

  private readonly navRef = viewChild.required('myNav', { read: ElementRef });
  private readonly navReady: Promise<HTMLIonNavElement>;
  private readonly firstScreens = new Map<FirstScreen, Promise<Type<unknown>>>();

  constructor() {
    let rendered: (nav: HTMLIonNavElement) => void = () => undefined;
    this.navReady = new Promise((resolve) => (rendered = resolve));
    afterNextRender(() => {
      const nav: unknown = this.navRef().nativeElement;
      if (nav instanceof HTMLElement && nav.tagName === 'ION-NAV') {
        const ionNav = nav as HTMLIonNavElement;
        this.navigator.registerRoot(ionNav);
        rendered(ionNav);
      }
    });
    effect(() => {
      if (this.loggedIn() && !this.menuEntries()) void this.loadMenuEntries();
    });
    void this.start();
  }

  private async loadMenuEntries(): Promise<void> {
    const { defineSideMenuElements } = await import('./side-menu-elements');
    defineSideMenuElements();
    this.menuEntries.set(true);
  }

  /** The start-up sequence; a reload of the app is the only way to run it again. */
  private start(): Promise<void> {
    void this.state.migrate();
    return runStartup({
      api: this.api,
      translate: this.translate,
      device: this.device,
      store: this.store,
      cart: this.cart,
      setLoggedIn: (value) => this.loggedIn.set(value),
      preload: (screen) => {
        // The tabs open on the news feed; its first page need not wait for the settings.
        if (screen === 'TabsPage') this.api.prefetchFirstNews();
        void this.firstScreen(screen).catch(() => undefined);
      },
      showFirstScreen: async (screen) => {
        const [nav, page] = await Promise.all([this.navReady, this.firstScreen(screen)]);
        this.attempts.reset();
        await nav.setRoot(page);
        // The start page's picture has served its time under the loading screen.
        this.document.querySelector('.zv-splash')?.remove();
        this.firstScreenShown.mark();
        this.destroyRef.onDestroy(onFirstInput(this.document, () => this.prefetchAfter(screen)));
      },
      retry: () => this.retryLater(),
      keep: (unsubscribe) => this.destroyRef.onDestroy(unsubscribe),
    });
  }

  private firstScreen(screen: FirstScreen): Promise<Type<unknown>> {
    let loading = this.firstScreens.get(screen);
    if (!loading) {
      loading = loadFirstScreen(screen).catch((err: unknown) => {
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
    void loadIonicOverlays().catch(() => undefined);
    if (screen === 'WelcomePage') void this.firstScreen('TabsPage').catch(() => undefined);
  }

  private retryLater(): void {
    scheduleRestart({
      attempts: this.attempts,
      schedule: this.schedule,
      random: this.random,
      device: this.device,
    });
  }

  protected async openProfile(): Promise<void> {
    await this.menu.close();
    await this.navigator.push(this.navigator.rootNav(), 'ProfilePage');
  }

  protected async openContact(): Promise<void> {
    await this.menu.close();
    await this.navigator.push(this.navigator.rootNav(), 'ContactUsPage');
  }

  protected async setLanguage(): Promise<void> {
    await this.menu.close();
    const options = languageChooser(
      this.api.getLocale(),
      { cancel: this.text('buttons.cancel'), ok: this.text('buttons.ok') },
      (code) => {
        this.api.setLocale(code);
        this.device.reload();
      },
    );
    const alert = await this.alerts.create(options);
    await alert.present();
  }

  protected async logout(): Promise<void> {
    await this.menu.close();
    await logOut({
      store: this.state,
      showLoader: () => this.util.showLoader(),
      hideLoader: () => this.util.hideLoader(),
      alert: (message) => this.util.alert(message, ''),
      endSession: () => this.api.endSession(),
      reload: () => this.device.reload(),
      // No text of its own exists for this; the general error says enough.
      failureText: this.text('order.general_error'),
    });
  }

  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
