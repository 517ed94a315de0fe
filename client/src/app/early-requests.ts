import { ENDPOINTS, requestPath } from '@zestavo/protocol/endpoints';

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

/** What the app takes from early requests, whichever script sent them. */
export interface EarlyAnswers {
  take(url: string): Promise<Response> | undefined;
}

/** Where the start page's own small script leaves the requests it sent for the app. */
export const EARLY_GLOBAL = 'zestavoEarlyRequests';

/** The requests the start page's script left, when it ran and left something usable. */
export function handedOver(win: object): EarlyAnswers | undefined {
  const left: unknown = (win as Record<string, unknown>)[EARLY_GLOBAL];
  if (typeof left !== 'object' || left === null) return undefined;
  const take: unknown = (left as { take?: unknown }).take;
  return typeof take === 'function' ? { take: (url) => take.call(left, url) } : undefined;
}

let started: EarlyAnswers | undefined;

/** Called once, from the app script's first module, with the requests already under way. */
export function adoptEarly(early: EarlyAnswers): void {
  started = early;
}

/** The requests sent before the framework loaded; none in tests or before `adoptEarly`. */
export function earlyRequests(): EarlyAnswers | undefined {
  return started;
}
