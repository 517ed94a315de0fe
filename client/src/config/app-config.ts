/*
 * Makes the build-time configuration injectable; the factory runs on first injection unless a
 * provider overrides the token.
 */
import { InjectionToken } from '@angular/core';
import { buildTimeConfig, type AppConfig } from './build-config';

export {
  buildTimeConfig,
  DEFAULT_APP_CONFIG,
  withTrailingSlash,
  type AppConfig,
} from './build-config';

export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG', {
  providedIn: 'root',
  factory: buildTimeConfig,
});
