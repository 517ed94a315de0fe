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
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { AppStart } from './app-start';
import { afterNextPaint } from './first-screen-preload';
import { LoadingPage } from './loading/loading.page';
import { Navigator } from './navigation';
import { PageNavHost } from './page-nav';

// Ionic's own elements, without its Angular layer: that layer is one module with every
// wrapper, the router and forms, and would all load before the first screen.
defineApp();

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
