// The start page's own small script, loaded beside the app's script and run as soon as the
// page is parsed: it sends the start-up's requests, fetches the painter of a returning
// customer's stored first screen and asks for the chosen first screen's files while the app's
// script is still on its way, and leaves the requests for the app to take.
import { EARLY_GLOBAL, EarlyRequests, sendStartRequests, storedLocale } from './app/early-requests';
import { expectedFirstScreen, firstScreenFiles, preloadFiles } from './app/first-screen-preload';
import { paintWanted } from './app/painted-screen';
import { buildTimeConfig } from './config/build-config';

// Filled in by the build with the painter's file name.
declare const ZESTAVO_FIRST_SCREEN_PAINTER: string | undefined;

/** How long the chosen screen's files wait for the painter to arrive first. */
const PAINTER_HEAD_START_MS = 500;

const early = new EarlyRequests((url, init) => fetch(url, init));
sendStartRequests(early, {
  apiBaseUrl: buildTimeConfig().apiBaseUrl,
  locale: storedLocale((key) => localStorage.getItem(key)),
});
(globalThis as Record<string, unknown>)[EARLY_GLOBAL] = early;

const preload = () =>
  preloadFiles(
    document,
    firstScreenFiles(
      document,
      expectedFirstScreen((key) => localStorage.getItem(key)),
    ),
  );
const painter =
  typeof ZESTAVO_FIRST_SCREEN_PAINTER === 'string' ? ZESTAVO_FIRST_SCREEN_PAINTER : '';
if (painter !== '' && paintWanted(localStorage)) {
  // The painter first: behind some twenty files of higher priority it would come too late.
  let started = false;
  const next = () => {
    if (started) return;
    started = true;
    preload();
  };
  const script = document.createElement('script');
  script.src = painter;
  script.onload = next;
  script.onerror = next;
  setTimeout(next, PAINTER_HEAD_START_MS);
  document.head.appendChild(script);
} else {
  preload();
}
