import {
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController, PopoverController } from '@ionic/angular/standalone';
import { initialize, type IonicConfig } from '@ionic/core/components';

export interface AppIonicConfig extends IonicConfig {
  /** Hands navigation and modal parameters to components through `setInput`, so `input()` works. */
  useSetInputAPI?: boolean;
}

/**
 * What `provideIonicAngular` sets up, minus its router input binding: the app navigates with
 * `ion-nav` only, and leaving the router out keeps it off the first screen.
 */
export function provideIonic(config: AppIonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
    ModalController,
    PopoverController,
  ]);
}
