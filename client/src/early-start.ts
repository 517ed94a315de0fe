// The first module the app evaluates. The start page's own script has usually sent the
// start-up's requests and fetched the first screen's files already; without it (a development
// build) this does both, the files once the loading screen is painted.
import {
  adoptEarly,
  EarlyRequests,
  handedOver,
  sendStartRequests,
  storedLocale,
} from './app/early-requests';
import {
  afterNextPaint,
  expectedFirstScreen,
  firstScreenFiles,
  preloadFiles,
} from './app/first-screen-preload';
import { buildTimeConfig } from './config/build-config';
import { claimPainted } from './app/painted-screen';

// From here on the start-up decides when a painted first screen goes.
claimPainted(document);

const handed = handedOver(globalThis);
if (handed) {
  adoptEarly(handed);
} else {
  const early = new EarlyRequests((url, init) => fetch(url, init));
  sendStartRequests(early, {
    apiBaseUrl: buildTimeConfig().apiBaseUrl,
    locale: storedLocale((key) => localStorage.getItem(key)),
  });
  adoptEarly(early);
  afterNextPaint(() =>
    preloadFiles(
      document,
      firstScreenFiles(
        document,
        expectedFirstScreen((key) => localStorage.getItem(key)),
      ),
    ),
  );
}
