// The painter, fetched by the start page's own script only when a returning customer has a
// stored copy of the tab screen: it paints that copy while the app's code is still on its way.
import { paintStoredFirstScreen } from './app/paint-first-screen';
import { buildTimeConfig } from './config/build-config';

paintStoredFirstScreen(document, localStorage, buildTimeConfig().apiBaseUrl);
