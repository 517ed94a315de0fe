/*
 * Tests the translation service and its pipe with small in-memory catalogues, handed over by a
 * loader that each test supplies. The loader decides when a catalogue arrives or whether it fails,
 * and the tests then read texts through `instant` or from a rendered component. `use` has to
 * finish before texts are expected, as keys stand in for them until then.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import {
  interpolate,
  provideTranslateService,
  TranslatePipe,
  TranslateService,
  type TranslationObject,
} from './translate';

const EN: TranslationObject = {
  loading: 'App is loading, please wait',
  order: { id: 'Order #{{id}}', use_reward: 'Use reward ({{amount}} maximum)' },
  menu: { logout: 'Logout' },
};

/**
 * With `OnPush` and constant inputs, nothing from outside refreshes this view, so new text can
 * appear only through the pipe's link to the service.
 */
@Component({
  selector: 'app-bound',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `<p>{{ 'menu.logout' | translate }}</p>
    <p>{{ 'order.id' | translate: { id: 7 } }}</p>`,
})
class Bound {}

function setUp(loader: (lang: string) => Promise<TranslationObject>) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService({ loader })],
  });
  return TestBed.inject(TranslateService);
}

describe('TranslateService', () => {
  // `order` names a group and not a text, so it falls back to the key. A null parameter counts as
  // not given, whereas the string `'0'` is filled in.
  it.each([
    ['order.id', { id: 57 }, 'Order #57'],
    ['order.id', { id: '0' }, 'Order #0'],
    ['order.use_reward', undefined, 'Use reward ({{amount}} maximum)'],
    ['order.use_reward', { other: 1 }, 'Use reward ({{amount}} maximum)'],
    ['order.use_reward', { amount: null }, 'Use reward ({{amount}} maximum)'],
    ['loading', undefined, 'App is loading, please wait'],
    ['menu.nonexistent', undefined, 'menu.nonexistent'],
    ['nogroup.logout', undefined, 'nogroup.logout'],
    ['order', undefined, 'order'],
    ['', undefined, ''],
  ])('%s with %j gives %j', async (key, params, text) => {
    const t = setUp(() => Promise.resolve(EN));
    await firstValueFrom(t.use('en'));
    expect(t.instant(key, params)).toBe(text);
  });

  it('placeholders may carry spaces and point into nested values', () => {
    expect(interpolate('{{ a }}-{{b.c}}-{{d}}', { a: 1, b: { c: 'x' } })).toBe('1-x-{{d}}');
  });

  // `use` turns the rejection into an empty catalogue, so awaiting it resolves instead of
  // throwing.
  it('gives every key as itself until the catalogue is in, and when it cannot be fetched', async () => {
    const t = setUp(() => Promise.reject(new Error('offline')));
    expect(t.instant('menu.logout')).toBe('menu.logout');
    await firstValueFrom(t.use('en'));
    expect(t.instant('menu.logout')).toBe('menu.logout');
  });

  it('fills texts bound on a screen when a late catalogue arrives', async () => {
    let arrive: (c: TranslationObject) => void = () => undefined;
    // Keeps `resolve` for later, so the first render happens while the catalogue is still on its
    // way.
    const t = setUp(() => new Promise((resolve) => (arrive = resolve)));
    const changes: string[] = [];
    t.onLangChange.subscribe((c) => changes.push(c.lang));
    const used = firstValueFrom(t.use('en'));
    const fixture = TestBed.createComponent(Bound);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('menu.logoutorder.id');
    arrive(EN);
    await used;
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('LogoutOrder #7');
    expect(changes).toEqual(['en']);
  });

  it('switches at once to a language it already holds, and fetches each language once', async () => {
    const asked: string[] = [];
    const t = setUp((lang) => {
      asked.push(lang);
      return Promise.resolve(lang === 'de' ? { menu: { logout: 'Abmelden' } } : EN);
    });
    await firstValueFrom(t.use('de'));
    await firstValueFrom(t.use('en'));
    // Not awaited on purpose: a held catalogue is applied before `use` returns, so the next line
    // already reads German.
    t.use('de');
    expect(t.instant('menu.logout')).toBe('Abmelden');
    expect(t.currentLang).toBe('de');
    expect(asked).toEqual(['de', 'en']);
  });
});
