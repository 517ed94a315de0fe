// The start page's own small script, loaded beside the app's script and run as soon as the
// page is parsed: it sends the start-up's requests, paints a returning customer's first screen
// from its stored copy and asks for the chosen first screen's files while the app's script is
// still on its way, and leaves the requests for the app to take.
import { EARLY_GLOBAL, EarlyRequests, sendStartRequests, storedLocale } from './app/early-requests';
import { expectedFirstScreen, firstScreenFiles, preloadFiles } from './app/first-screen-preload';
import { buildTimeConfig } from './config/build-config';
import { paintStoredFirstScreen } from './app/paint-first-screen';

const early = new EarlyRequests((url, init) => fetch(url, init));
const apiBaseUrl = buildTimeConfig().apiBaseUrl;
sendStartRequests(early, {
  apiBaseUrl,
  locale: storedLocale((key) => localStorage.getItem(key)),
});
(globalThis as Record<string, unknown>)[EARLY_GLOBAL] = early;
// A returning customer sees the tab screen as last seen while the app's code is on its way.
paintStoredFirstScreen(document, localStorage, apiBaseUrl);
preloadFiles(
  document,
  firstScreenFiles(
    document,
    expectedFirstScreen((key) => localStorage.getItem(key)),
  ),
);
