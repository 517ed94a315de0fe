import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  inject,
} from '@angular/core';
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { TranslatePipe, TranslateService } from '../core/i18n/translate';
import { ApiService } from '../core/api/api.service';
import { DEVICE_SHELL } from '../core/platform/device-shell';
import { DeviceState } from '../core/persisted/persisted-state';
import { OVERLAYS } from '../core/platform/overlays';
import { UtilService } from '../core/util/util.service';
import { SideMenuControl } from './menu-button';
import { Navigator } from './navigation';
import { languageChooser, logOut } from './side-menu';
import { defineSideMenuElements } from './side-menu-elements';

// Only customers with a login have a menu, so none of its code comes with the first screen.
defineMenu();
defineSideMenuElements();

/** The side menu itself: the element, beside the root navigation, and its four entries. */
@Component({
  selector: 'ion-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { 'content-id': 'main', 'menu-id': 'main-menu', type: 'overlay' },
  templateUrl: './side-menu-panel.html',
  styleUrl: './side-menu-panel.scss',
})
export class SideMenuPanel {
  private readonly api = inject(ApiService);
  private readonly device = inject(DEVICE_SHELL);
  private readonly state = inject(DeviceState);
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(Navigator);
  private readonly alerts = inject(OVERLAYS).alertController;
  private readonly util = inject(UtilService);
  private readonly menu = menuController;

  constructor() {
    // The toolbars' menu buttons open this menu from now on.
    const control = inject(SideMenuControl);
    const toggle = { toggle: () => this.menu.toggle() };
    control.attach(toggle);
    inject(DestroyRef).onDestroy(() => control.detach(toggle));
  }

  protected async openProfile(): Promise<void> {
    await this.closeMenu();
    await this.navigator.push(this.navigator.rootNav(), 'ProfilePage');
  }

  protected async openContact(): Promise<void> {
    await this.closeMenu();
    await this.navigator.push(this.navigator.rootNav(), 'ContactUsPage');
  }

  protected async setLanguage(): Promise<void> {
    await this.closeMenu();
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
    await this.closeMenu();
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

  /**
   * Ionic refuses to close a menu that is still sliding in (and does not count it as open yet):
   * try again until it has come to rest, open or closed.
   */
  private async closeMenu(): Promise<void> {
    for (let tries = 0; tries < 40; tries += 1) {
      if (await this.menu.close()) return;
      if (!(await this.menu.isAnimating()) && !(await this.menu.isOpen())) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
