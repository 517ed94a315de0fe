// The first module the app evaluates: the settings and the catalogue set off while the rest of
// the script is still being evaluated, instead of after the framework and the device store.
import { EarlyRequests, startEarly, storedLocale } from './app/early-requests';
import { buildTimeConfig } from './config/build-config';

startEarly(new EarlyRequests((url, init) => fetch(url, init)), {
  apiBaseUrl: buildTimeConfig().apiBaseUrl,
  locale: storedLocale((key) => localStorage.getItem(key)),
});

