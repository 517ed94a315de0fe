// The start page's own small script, loaded beside the app's script and run as soon as the
// page is parsed: it sends the start-up's requests and asks for the chosen first screen's files
// while the app's script is still on its way, and leaves the requests for the app to take.
import { EARLY_GLOBAL, EarlyRequests, sendStartRequests, storedLocale } from './app/early-requests';
import { expectedFirstScreen, firstScreenFiles, preloadFiles } from './app/first-screen-preload';
import { buildTimeConfig } from './config/build-config';

const early = new EarlyRequests((url, init) => fetch(url, init));
sendStartRequests(early, {
  apiBaseUrl: buildTimeConfig().apiBaseUrl,
  locale: storedLocale((key) => localStorage.getItem(key)),
});
(globalThis as Record<string, unknown>)[EARLY_GLOBAL] = early;
preloadFiles(
  document,
  firstScreenFiles(
    document,
    expectedFirstScreen((key) => localStorage.getItem(key)),
  ),
);
