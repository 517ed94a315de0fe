import { inject, Injectable, Pipe, type PipeTransform } from '@angular/core';
import { DEFAULT_LOCALE, PREFERENCE_KEYS } from '../persisted/persisted-state';
import { PREFERENCE_STORE } from '../platform/preference-store';

export type FixedLanguage = 'en' | 'de' | 'fr' | 'it' | 'ru';

/**
 * Texts the app writes in code rather than in the catalogues: those the loading screen shows
 * before any catalogue can arrive, and the screen-reader words of the platform's controls.
 * `{name}` marks a value filled in by `fixedText`.
 */
export const FIXED_TEXTS = {
  offline: {
    en: 'You are offline',
    de: 'Sie sind offline',
    fr: 'Vous êtes hors ligne',
    it: 'Sei offline',
    ru: 'Нет подключения к сети',
  },
  serverUnreachable: {
    en: 'The server cannot be reached. The app keeps trying.',
    de: 'Der Server ist nicht erreichbar. Die App versucht es weiter.',
    fr: 'Le serveur est injoignable. L’application réessaie.',
    it: 'Il server non è raggiungibile. L’app continua a riprovare.',
    ru: 'Сервер недоступен. Приложение продолжает попытки.',
  },
  currentStep: {
    en: 'Current step:',
    de: 'Aktueller Schritt:',
    fr: 'Étape en cours :',
    it: 'Passo attuale:',
    ru: 'Текущий шаг:',
  },
  points: {
    en: '{value} of {max} points',
    de: '{value} von {max} Punkten',
    fr: '{value} points sur {max}',
    it: '{value} punti su {max}',
    ru: '{value} из {max} баллов',
  },
  search: {
    en: 'Search',
    de: 'Suchen',
    fr: 'Rechercher',
    it: 'Cerca',
    ru: 'Поиск',
  },
  clearSearch: {
    en: 'Clear',
    de: 'Leeren',
    fr: 'Effacer',
    it: 'Cancella',
    ru: 'Очистить',
  },
  back: {
    en: 'Back',
    de: 'Zurück',
    fr: 'Retour',
    it: 'Indietro',
    ru: 'Назад',
  },
  menu: {
    en: 'Menu',
    de: 'Menü',
    fr: 'Menu',
    it: 'Menu',
    ru: 'Меню',
  },
} as const satisfies Record<string, Record<FixedLanguage, string>>;

export type FixedTextKey = keyof typeof FIXED_TEXTS;

function isFixedLanguage(code: string): code is FixedLanguage {
  return code === 'en' || code === 'de' || code === 'fr' || code === 'it' || code === 'ru';
}

/** The text in the given language (English for any other code), its `{name}`s filled in. */
export function fixedText(
  key: FixedTextKey,
  language: string,
  params: Readonly<Record<string, string | number>> = {},
): string {
  const texts = FIXED_TEXTS[key];
  const text = isFixedLanguage(language) ? texts[language] : texts.en;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}

/**
 * The fixed texts in the run's language, read from the stored choice as the start-up reads it
 * (only a reload changes it), so they need no catalogue.
 */
@Injectable({ providedIn: 'root' })
export class FixedTexts {
  readonly language = inject(PREFERENCE_STORE).get(PREFERENCE_KEYS.locale) || DEFAULT_LOCALE;

  text(key: FixedTextKey, params?: Readonly<Record<string, string | number>>): string {
    return fixedText(key, this.language, params);
  }

  /** Marks the page with the run's language, for screen readers and hyphenation. */
  applyToDocument(): void {
    if (typeof document === 'object') document.documentElement.lang = this.language;
  }
}

/** `{{ 'offline' | fixed }}` */
@Pipe({ name: 'fixed' })
export class FixedTextPipe implements PipeTransform {
  private readonly texts = inject(FixedTexts);

  transform(key: FixedTextKey, params?: Readonly<Record<string, string | number>>): string {
    return this.texts.text(key, params);
  }
}
