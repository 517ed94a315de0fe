import { DOCUMENT } from '@angular/common';
import { effect, inject, Injectable, Injector, signal, type EffectRef } from '@angular/core';
import { ApiService } from '../core/api/api.service';
import { CartService } from '../core/cart/cart.service';
import { TranslateService } from '../core/i18n/translate';
import type { CopiedNews, CopiedTab } from '../core/persisted/first-screen-copy';
import { DeviceState, FIRST_SCREEN_COPY_VERSION } from '../core/persisted/persisted-state';
import { SettingsService } from '../core/settings/settings.service';
import { buildTimeConfig } from '../config/build-config';
import { paintedScreen, tapOn, type PaintedTap } from './painted-screen';
import { tabsFor } from './tabs/tab-list';

/**
 * The copy of the tab screen's first news page that the next start paints before the
 * framework loads, and the hand-over from that painted screen to the real one.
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

  /**
   * The news feed's first page is on the screen: the painted copy goes, and a copy of what
   * shows is left, written again whenever its texts or the cart's badge change.
   */
  newsShown(news: CopiedNews[]): void {
    this.news.set(news);
    this.writer ??= effect(() => this.write(), { injector: this.injector });
    this.handOver();
  }

  /** The first page could not be shown: the real screen says so, in place of the copy. */
  newsFailed(): void {
    this.handOver();
  }

  /** The start goes elsewhere than the tabs: the copy is gone for good. */
  discard(): void {
    this.withdraw();
    this.state.forgetFirstScreenCopy();
  }

  /** The start cannot go on yet (the settings did not come): the loading screen shows. */
  withdraw(): void {
    paintedScreen(this.document)?.remove();
  }

  /** A business whose settings give other tabs than the copy's: its copy is not shown. */
  checkTabs(): void {
    const copy = this.state.firstScreenCopy();
    if (!copy) return;
    const shape = (tabs: readonly { name: string; icon: string }[]) =>
      tabs.map((t) => `${t.name}:${t.icon}`).join(' ');
    if (shape(copy.tabs) !== shape(tabsFor(this.settings.multipleRestaurants()))) this.discard();
  }

  private handOver(): void {
    const painted = paintedScreen(this.document);
    if (!painted) return;
    const tap = tapOn(painted);
    painted.remove();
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
    this.state.setFirstScreenCopy({
      version: FIRST_SCREEN_COPY_VERSION,
      locale,
      scheme: dark ? 'dark' : 'light',
      source: buildTimeConfig().apiBaseUrl,
      title: this.translate.instant('news.title'),
      selected: 'news',
      tabs,
      news,
    });
  }
}

/** What was tapped on the painted screen, done on the real one: a tab selected, a card opened. */
export function replayTap(doc: Document, tap: PaintedTap): void {
  if ('tab' in tap) {
    const button = Array.from(doc.querySelectorAll<HTMLIonTabButtonElement>('ion-tab-button')).find(
      (b) => b.tab === tap.tab,
    );
    // The selected tab tapped again would reload it; the customer only meant to be there.
    if (button && !button.selected) button.click();
    return;
  }
  const card = doc.querySelectorAll<HTMLElement>('app-news-feed .news-card')[tap.card];
  // The news may have changed since the copy: only the same item is opened.
  if (card && card.querySelector('h2')?.textContent?.trim() === tap.title.trim()) card.click();
}
