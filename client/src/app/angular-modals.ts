import type { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController, PopoverController } from '@ionic/angular/standalone';
import { IONIC_CONFIG } from './ionic-providers';

/**
 * Ionic's Angular modal and popover controllers, for a screen's own `providers`: they load
 * with the screens that open modals, not with the first screen.
 */
export function provideAngularModals(): Provider[] {
  return [
    { provide: ConfigToken, useValue: IONIC_CONFIG },
    AngularDelegate,
    ModalController,
    PopoverController,
  ];
}
