// The first module the app evaluates: the settings and the catalogue set off while the rest of
// the script is still being evaluated, instead of after the framework and the device store.
import { EarlyRequests, startEarly, storedLocale } from './app/early-requests';
import {
  afterNextPaint,
  expectedFirstScreen,
  firstScreenFiles,
  preloadFiles,
} from './app/first-screen-preload';
import { buildTimeConfig } from './config/build-config';

startEarly(new EarlyRequests((url, init) => fetch(url, init)), {
  apiBaseUrl: buildTimeConfig().apiBaseUrl,
  locale: storedLocale((key) => localStorage.getItem(key)),
});

// The first screen's code, all at once, as soon as the loading screen is up.
afterNextPaint(() =>
  preloadFiles(
    document,
    firstScreenFiles(
      document,
      expectedFirstScreen((key) => localStorage.getItem(key)),
    ),
  ),
);
