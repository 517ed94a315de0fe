import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { AppStart } from './app-start';
import { afterNextPaint, whenIdle } from './first-screen-preload';
import { FirstScreenShown } from './first-screen-shown';
import { LoadingPage } from './loading/loading.page';
import { Navigator } from './navigation';
import { PageNavHost } from './page-nav';

/** The latest moment for `ion-app` when no first screen gets drawn. */
const APP_ELEMENT_AT_THE_LATEST_MS = 10_000;
/** How long `ion-app` waits for an idle moment once the first screen is drawn. */
const APP_ELEMENT_IDLE_AT_THE_LATEST_MS = 500;

/** The shell: the root navigation "myNav", and the side menu once a customer has a login. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageNavHost],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app-root.component.html',
})
export class AppRoot {
  private readonly navigator = inject(Navigator);
  private readonly startUp = inject(AppStart);

  protected readonly rootPage = LoadingPage;
  protected readonly loggedIn = signal(false);

  private readonly navRef = viewChild.required('myNav', { read: ElementRef });
  private readonly menuSlot = viewChild.required('menuSlot', { read: ViewContainerRef });
  private menu: Promise<void> | undefined;

  constructor() {
    this.defineAppElement();
    let rendered: (nav: HTMLIonNavElement) => void = () => undefined;
    const navReady = new Promise<HTMLIonNavElement>((resolve) => (rendered = resolve));
    afterNextRender(() => {
      const nav: unknown = this.navRef().nativeElement;
      if (nav instanceof HTMLElement && nav.tagName === 'ION-NAV') {
        const ionNav = nav as HTMLIonNavElement;
        this.navigator.registerRoot(ionNav);
        rendered(ionNav);
      }
      // The loading screen is painted first; the start-up's own work comes in later tasks.
      afterNextPaint(
        () =>
          void this.startUp.run({
            navReady,
            setLoggedIn: (value) => this.setLoggedIn(value),
            sideMenuReady: () => this.menu ?? Promise.resolve(),
          }),
      );
    });
  }

  /**
   * Ionic's `ion-app` (its own element, without Ionic's Angular layer, which would bring every
   * wrapper, the router and forms) once the first screen is drawn and the page is idle. Once
   * there, it fetches the tap highlight, focus rings, keyboard and back-button handling; earlier,
   * those would take the network from the first screen's own files while nothing on the screen
   * can be used. Its one layout class is in the template, so the page is laid out the same before.
   */
  private defineAppElement(): void {
    const define = (): void =>
      void import('@ionic/core/components/ion-app.js').then(
        (m) => m.defineCustomElement(),
        // Without it the screens work, without the tap highlight; the next start tries again.
        () => undefined,
      );
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      define();
    };
    // In the page's next idle moment: the drawing of that screen goes first.
    void inject(FirstScreenShown).drawn.then(() =>
      whenIdle(once, APP_ELEMENT_IDLE_AT_THE_LATEST_MS),
    );
    setTimeout(once, APP_ELEMENT_AT_THE_LATEST_MS);
  }

  /** Nothing sets the flag back during a run: logout reloads the app. */
  private setLoggedIn(value: boolean): void {
    this.loggedIn.set(value);
    if (value) this.menu ??= this.addMenu();
  }

  private async addMenu(): Promise<void> {
    try {
      const { SideMenuPanel } = await import('./side-menu-panel');
      this.menuSlot().createComponent(SideMenuPanel);
    } catch {
      // The code could not be fetched: the next start tries again.
      this.menu = undefined;
    }
  }
}
