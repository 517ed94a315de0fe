import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideI18n } from '../core/i18n/i18n';
import { IONIC_CONFIG, provideIonic } from './ionic-providers';
import { provideOfflineApp } from './offline/offline-app';

// The device adapters (store, preferences, device shell, transport, push, location) are
// root tokens with their real implementations as factories; tests override them.
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(IONIC_CONFIG),
    provideI18n(),
    provideOfflineApp(),
  ],
};
