import { DOCUMENT } from '@angular/common';
import { effect, inject, Injectable, Injector, signal, type EffectRef } from '@angular/core';
import { ApiService } from '../core/api/api.service';
import { CartService } from '../core/cart/cart.service';
import { TranslateService } from '../core/i18n/translate';
import {
  FIRST_SCREEN_COPY_VERSION,
  writeFirstScreenCopy,
  type CopiedNews,
  type CopiedTab,
} from '../core/persisted/first-screen-copy';
import { DeviceState } from '../core/persisted/persisted-state';
import { SettingsService } from '../core/settings/settings.service';
import { buildTimeConfig } from '../config/build-config';
import { FirstScreenShown } from './first-screen-shown';
import { PaintedHandover } from './painted-handover';
import { endPainted, paintedScreen } from './painted-screen';
import { tapOn, type PaintedTap } from './painted-taps';
import { tabIcons } from './tabs/tab-bar';
import { tabsFor } from './tabs/tab-list';

/**
 * The copy of the tab screen's first news page that the next start paints before the
 * framework loads. Used by the news feed only, so it loads with the tabs, not before them.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenCopies {
  private readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly settings = inject(SettingsService);
  private readonly state = inject(DeviceState);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly news = signal<CopiedNews[] | undefined>(undefined);
  private writer: EffectRef | undefined;

  private readonly shown = inject(FirstScreenShown);

  constructor() {
    inject(PaintedHandover).useHandOver(() => this.handOver());
  }

  /**
   * The news feed's first page is on the screen: the painted copy goes, and a copy of what
   * shows is left, written again whenever its texts or the cart's badge change.
   */
  newsShown(news: CopiedNews[]): void {
    this.news.set(news);
    this.writer ??= effect(() => this.write(), { injector: this.injector });
    this.handOver();
    this.shown.markDrawn();
  }

  /** The first page could not be shown: the real screen says so, in place of the copy. */
  newsFailed(): void {
    this.handOver();
    this.shown.markDrawn();
  }

  /** The painted screen goes, and a tap on it is done on the real one. */
  private handOver(): void {
    const painted = paintedScreen(this.document);
    const tap = painted ? tapOn(painted) : undefined;
    endPainted(this.document);
    if (tap) replayTap(this.document, tap);
  }

  private write(): void {
    const news = this.news();
    const locale = this.api.getLocale();
    // Until the catalogue is in force the texts are keys; the copy waits for the real texts.
    if (!news || this.translate.currentLang !== locale) return;
    const count = this.cart.itemCount();
    const tabs = tabsFor(this.settings.multipleRestaurants()).map((t): CopiedTab => {
      const tab: CopiedTab = { name: t.name, label: this.translate.instant(t.title), icon: t.icon };
      if (t.name === 'cart' && count > 0) tab.badge = String(count);
      return tab;
    });
    const dark = this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)').matches;
    const text = writeFirstScreenCopy({
      version: FIRST_SCREEN_COPY_VERSION,
      locale,
      scheme: dark ? 'dark' : 'light',
      source: buildTimeConfig().apiBaseUrl,
      title: this.translate.instant('news.title'),
      selected: 'news',
      tabs,
      icons: tabIcons(tabs.map((t) => t.icon)),
      news,
    });
    if (text !== undefined) this.state.setFirstScreenCopyText(text);
  }
}

/** What was tapped on the painted screen, done on the real one: a tab selected, a card opened. */
export function replayTap(doc: Document, tap: PaintedTap): void {
  if ('tab' in tap) {
    const button = Array.from(
      doc.querySelectorAll<HTMLElement>('app-tabs .zv-tab-bar > .zv-tab-button'),
    ).find((b) => b.dataset['tab'] === tap.tab);
    // The selected tab tapped again would reload it; the customer only meant to be there.
    if (button && button.getAttribute('aria-selected') !== 'true') button.click();
    return;
  }
  const card = doc.querySelectorAll<HTMLElement>('app-news-feed .news-card')[tap.card];
  // The news may have changed since the copy: only the same item is opened.
  if (card && card.querySelector('h2')?.textContent?.trim() === tap.title.trim()) card.click();
}
