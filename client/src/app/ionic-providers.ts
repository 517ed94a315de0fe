import {
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

export interface AppIonicConfig extends IonicConfig {
  /** Hands navigation and modal parameters to components through `setInput`, so `input()` works. */
  useSetInputAPI?: boolean;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The app's Ionic settings, shared by the start-up and the Angular modal layer. */
export const IONIC_CONFIG: AppIonicConfig = {
  scrollAssist: false,
  inputBlurring: false,
  swipeBackEnabled: false,
  innerHTMLTemplatesEnabled: true,
  useSetInputAPI: true,
  // Page transitions are script animations, out of reach of the CSS rule for reduced motion.
  animated: !prefersReducedMotion(),
};

/**
 * Ionic's core set-up only. Its Angular layer (`provideIonicAngular`) would put every wrapper,
 * the router and forms on the first screen; screens that need Angular modals provide
 * `provideAngularModals()` themselves.
 */
export function provideIonic(config: AppIonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
