import { Injectable, type Type } from '@angular/core';
import type { PageNav } from './page-nav';
import { SCREENS, type ScreenName } from './screens';

export type NavStack = PageNav;

/** Opens screens by their registered names on a given navigation stack. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private root: HTMLIonNavElement | undefined;

  /** Called once by AppRoot with its "myNav" stack. */
  registerRoot(nav: HTMLIonNavElement): void {
    this.root = nav;
  }

  /** The app's root stack ("myNav"), which holds the tab bar, welcome, login or sign-up. */
  rootNav(): HTMLIonNavElement {
    if (!this.root) throw new Error('The root navigation stack is not up yet');
    return this.root;
  }

  async push(nav: NavStack, name: ScreenName, params?: object): Promise<void> {
    const component = await SCREENS[name].load();
    await nav.push(component, params ?? null);
  }

  async setRoot(nav: NavStack, name: ScreenName | 'TabsPage', params?: object): Promise<void> {
    const component = await this.resolve(name);
    await nav.setRoot(component, params ?? null);
  }

  private async resolve(name: ScreenName | 'TabsPage'): Promise<Type<unknown>> {
    if (name === 'TabsPage') {
      // Fetched while the first screen shows; importing it here statically would make a cycle.
      const { TabsPage } = await import('./tabs/tabs.page');
      return TabsPage;
    }
    return SCREENS[name].load();
  }
}
