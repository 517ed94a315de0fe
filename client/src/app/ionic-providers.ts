import {
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import type { IonicConfig } from '@ionic/core/components';
// Ionic's set-up function from its own file (see ionic-setup.d.ts): the package's index would
// bring all its controllers, animations and gestures onto the start path.
import { i as initialize } from '@ionic/core/components/p-DOFCbuQR.js';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The app's Ionic settings. */
export const IONIC_CONFIG: IonicConfig = {
  scrollAssist: false,
  inputBlurring: false,
  swipeBackEnabled: false,
  innerHTMLTemplatesEnabled: true,
  // Page transitions are script animations, out of reach of the CSS rule for reduced motion.
  animated: !prefersReducedMotion(),
};

/**
 * Ionic's core set-up only: the app uses Ionic's elements without its Angular layer, whose
 * wrappers, router and forms would all load with the first screen.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
