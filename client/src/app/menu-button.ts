import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injectable,
  input,
  signal,
} from '@angular/core';
import { FixedTexts } from '../core/i18n/fixed-texts';
import { MENU_ICON_PATH } from './menu-icon';

/** What the button needs of Ionic's menu controller. */
export interface MenuToggle {
  toggle(): Promise<unknown>;
}

/**
 * The side menu as the buttons see it: there only once a customer with a login has it, whose
 * code brings Ionic's menu controller along. Until then a button opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuControl {
  private readonly controller = signal<MenuToggle | undefined>(undefined);

  /** True while a side menu is in the page. */
  readonly present = computed(() => this.controller() !== undefined);

  attach(controller: MenuToggle): void {
    this.controller.set(controller);
  }

  detach(controller: MenuToggle): void {
    if (this.controller() === controller) this.controller.set(undefined);
  }

  async toggle(): Promise<void> {
    await this.controller()?.toggle();
  }
}

/**
 * The toolbar's side-menu button: a native button with Ionic's md measures and the menu icon
 * drawn inline, so neither Ionic's button element nor its icon comes with the first screen.
 * With `autoHide` it is there only while a side menu is.
 */
@Component({
  selector: 'button[appMenuButton]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    type: 'button',
    class: 'zv-menu-button ion-focusable',
    '[class.zv-menu-button-hidden]': 'hidden()',
    '[attr.aria-hidden]': "hidden() ? 'true' : null",
    '[attr.aria-label]': 'label',
    '(click)': 'open()',
  },
  template: `<svg class="zv-menu-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
    <path [attr.d]="iconPath" />
  </svg>`,
})
export class MenuButton {
  private readonly menu = inject(SideMenuControl);

  readonly autoHide = input(true);

  protected readonly label = inject(FixedTexts).text('menu');
  protected readonly iconPath = MENU_ICON_PATH;
  protected readonly hidden = computed(() => this.autoHide() && !this.menu.present());

  protected open(): void {
    void this.menu.toggle();
  }
}
