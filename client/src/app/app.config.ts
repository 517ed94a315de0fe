import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideI18n } from '../core/i18n/i18n';
import { provideIonic } from './ionic-providers';
import { provideOfflineApp } from './offline/offline-app';

// The device adapters (store, preferences, device shell, transport, push, location) are
// root tokens with their real implementations as factories; tests override them.
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({
      scrollAssist: false,
      inputBlurring: false,
      swipeBackEnabled: false,
      innerHTMLTemplatesEnabled: true,
      useSetInputAPI: true,
      // Page transitions are script animations, out of reach of the CSS rule for reduced motion.
      animated: !prefersReducedMotion(),
    }),
    provideI18n(),
    provideOfflineApp(),
  ],
};
