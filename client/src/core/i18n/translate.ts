import {
  ChangeDetectorRef,
  DestroyRef,
  inject,
  Injectable,
  InjectionToken,
  makeEnvironmentProviders,
  Pipe,
  signal,
  type EnvironmentProviders,
  type PipeTransform,
} from '@angular/core';
import { from, Observable, of, Subject } from 'rxjs';

/** A catalogue: texts, and groups of texts, by key. */
export interface TranslationObject {
  [key: string]: string | TranslationObject;
}

/** Fetches one language's catalogue; it never fails, an unreadable one is empty. */
export type CatalogueLoader = (lang: string) => Promise<TranslationObject>;

export const CATALOGUE_LOADER = new InjectionToken<CatalogueLoader>('CATALOGUE_LOADER', {
  providedIn: 'root',
  factory: () => () => Promise.resolve({}),
});

export interface LangChange {
  lang: string;
  translations: TranslationObject;
}

const PLACEHOLDER = /{{\s?([^{}\s]*)\s?}}/g;

function lookUp(catalogue: TranslationObject, key: string): unknown {
  if (Object.hasOwn(catalogue, key)) return catalogue[key];
  // "group.name": the group's member; the first point splits, as the catalogues have one level.
  const dot = key.indexOf('.');
  if (dot <= 0) return undefined;
  const group = catalogue[key.slice(0, dot)];
  return typeof group === 'object' ? lookUp(group, key.slice(dot + 1)) : undefined;
}

function paramOf(params: Record<string, unknown>, path: string): unknown {
  let value: unknown = params;
  for (const part of path.split('.')) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

/**
 * Fills `{{name}}` from the parameters; a placeholder the parameters do not give stays as it is.
 * Without parameters the text is left untouched.
 */
export function interpolate(text: string, params?: Record<string, unknown>): string {
  if (params === undefined || params === null) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = paramOf(params, name);
    return value === undefined || value === null ? whole : String(value);
  });
}

/**
 * Texts by key in the one language of the run. A key the catalogue lacks gives the key itself,
 * and so does every key until the catalogue has arrived; texts bound on screens are filled in
 * when it does. There is no second, fallback language.
 */
@Injectable({ providedIn: 'root' })
export class TranslateService {
  private readonly load = inject(CATALOGUE_LOADER);
  private readonly catalogues = new Map<string, TranslationObject>();
  private readonly lang = signal<string | undefined>(undefined);
  /** Bumped whenever a text may have changed, so that bound texts look again. */
  private readonly version = signal(0);
  private readonly langChange = new Subject<LangChange>();
  private readonly changed = new Subject<void>();

  /** Sends whenever a text may have changed. */
  readonly changes: Observable<void> = this.changed.asObservable();

  /** Sends once the chosen language's catalogue is in force. */
  readonly onLangChange: Observable<LangChange> = this.langChange.asObservable();

  get currentLang(): string | undefined {
    return this.lang();
  }

  /**
   * Chooses the language: at once when its catalogue is already held, else once it has been
   * fetched.
   */
  use(lang: string): Observable<TranslationObject> {
    const held = this.catalogues.get(lang);
    if (held) {
      this.apply(lang, held);
      return of(held);
    }
    const done = this.load(lang)
      // A catalogue that cannot be fetched leaves every text on its key.
      .catch((): TranslationObject => ({}))
      .then((catalogue) => {
        this.catalogues.set(lang, catalogue);
        this.apply(lang, catalogue);
        return catalogue;
      });
    return from(done);
  }

  private apply(lang: string, catalogue: TranslationObject): void {
    this.lang.set(lang);
    this.version.update((n) => n + 1);
    this.changed.next();
    this.langChange.next({ lang, translations: catalogue });
  }

  setTranslation(lang: string, catalogue: TranslationObject): void {
    this.catalogues.set(lang, catalogue);
    this.version.update((n) => n + 1);
    this.changed.next();
  }

  /** The text at once; read in a template, it follows the catalogue. */
  instant(key: string, params?: Record<string, unknown>): string {
    this.version();
    const lang = this.lang();
    const catalogue = lang === undefined ? undefined : this.catalogues.get(lang);
    const text = catalogue ? lookUp(catalogue, key) : undefined;
    return typeof text === 'string' ? interpolate(text, params) : key;
  }
}

/** `{{ 'group.key' | translate: { name: value } }}`, updated when the catalogue arrives. */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  constructor() {
    // An OnPush screen looks again when the catalogue changes under it.
    const view = inject(ChangeDetectorRef);
    const sub = this.translate.changes.subscribe(() => view.markForCheck());
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  transform(key: unknown, params?: Record<string, unknown> | null): string {
    if (typeof key !== 'string' || key === '') return typeof key === 'string' ? key : '';
    return this.translate.instant(key, params ?? undefined);
  }
}

/** The translation service with a loader; without one every catalogue is empty. */
export function provideTranslateService(
  p: { loader?: CatalogueLoader } = {},
): EnvironmentProviders {
  return makeEnvironmentProviders(
    p.loader ? [{ provide: CATALOGUE_LOADER, useValue: p.loader }] : [],
  );
}
