import { ENDPOINTS, requestPath } from '@zestavo/protocol';

/** Where the catalogues live among the app's own files. */
export const I18N_PATH = './assets/i18n/';

/** The preference the language is kept under; "en" when it holds nothing. */
export const LOCALE_PREFERENCE = 'locale';
export const DEFAULT_LOCALE = 'en';

export function catalogueUrl(lang: string): string {
  return `${I18N_PATH}${encodeURIComponent(lang)}.json`;
}

/** The chosen language as the start-up will read it, from the synchronous preference store. */
export function storedLocale(read: (key: string) => string | null): string {
  try {
    return read(LOCALE_PREFERENCE) || DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}

/**
 * Plain GET requests sent before the framework has loaded, so that they travel while the
 * script is still being evaluated. Whoever asks the same address first takes the answer; later
 * asks go to the network as usual.
 */
export class EarlyRequests {
  private readonly pending = new Map<string, Promise<Response>>();

  constructor(private readonly fetcher: (url: string, init: RequestInit) => Promise<Response>) {}

  send(url: string, init: RequestInit = {}): void {
    let answer: Promise<Response>;
    try {
      answer = this.fetcher(url, init);
    } catch (err) {
      answer = Promise.reject(err);
    }
    // Nobody may ever ask for it; a failure then is nobody's concern.
    answer.catch(() => undefined);
    this.pending.set(url, answer);
  }

  take(url: string): Promise<Response> | undefined {
    const answer = this.pending.get(url);
    this.pending.delete(url);
    return answer;
  }
}

/** The headers the app's transport sends with a plain GET; an early request must match them. */
export const JSON_ACCEPT = { Accept: 'application/json' } as const;

/** Starts the settings download and the chosen language's catalogue. */
export function sendStartRequests(
  early: EarlyRequests,
  p: { apiBaseUrl: string; locale: string },
): void {
  early.send(p.apiBaseUrl + requestPath(ENDPOINTS.settings), { headers: { ...JSON_ACCEPT } });
  early.send(catalogueUrl(p.locale));
}

let started: EarlyRequests | undefined;

/** Called once, from the script's first lines. */
export function startEarly(early: EarlyRequests, p: { apiBaseUrl: string; locale: string }): void {
  started = early;
  sendStartRequests(early, p);
}

/** The requests sent before the framework loaded; none in tests or before `startEarly`. */
export function earlyRequests(): EarlyRequests | undefined {
  return started;
}
