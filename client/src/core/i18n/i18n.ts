import type { EnvironmentProviders } from '@angular/core';
import { catalogueUrl, earlyRequests, type EarlyAnswers } from '../../app/early-requests';
import { provideTranslateService, type TranslationObject } from './translate';

export { I18N_PATH } from '../../app/early-requests';

type Catalogue = TranslationObject;

/** A catalogue: texts, and groups of texts, by key; anything else is left out. */
export function readCatalogue(v: unknown): Catalogue {
  const out: Catalogue = {};
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return out;
  for (const [key, value] of Object.entries(v)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      out[key] = readCatalogue(value);
    }
  }
  return out;
}

export async function fetchCatalogue(
  lang: string,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
  early: EarlyAnswers | undefined = earlyRequests(),
): Promise<Catalogue> {
  const url = catalogueUrl(lang);
  try {
    // Asked for by the script's first lines, when the language was the same.
    const res = await (early?.take(url) ?? fetcher(url));
    if (!res.ok) return {};
    return readCatalogue(await res.json());
  } catch {
    // No catalogue: every lookup shows its key, and nothing is reported.
    return {};
  }
}

/** Texts by key, from the app's own catalogue files; no fallback language. */
export function provideI18n(): EnvironmentProviders {
  return provideTranslateService({ loader: (lang) => fetchCatalogue(lang) });
}
