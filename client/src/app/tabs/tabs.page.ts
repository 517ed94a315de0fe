import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  type Type,
} from '@angular/core';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { TranslatePipe, TranslateService } from '../../core/i18n/translate';
import { addIcons } from '../../core/platform/icons';
import { TAB_ICONS } from './tab-icons';
import { ApiService } from '../../core/api/api.service';
import { SettingsService } from '../../core/settings/settings.service';
import { CartService } from '../../core/cart/cart.service';
import { FixedTexts } from '../../core/i18n/fixed-texts';
import { PREFERENCE_STORE } from '../../core/platform/preference-store';
import { rememberFirstScreen } from '../first-screen-preload';
import { PageNavHost } from '../page-nav';
import { TabSelection } from '../screen-enter';
import { SCREENS, type ScreenName } from '../screens';
import { fitTabTitles } from './fit-titles';
import { tabsFor, type TabName } from './tab-list';

// Ionic's Angular tabs bring the router along; the web components alone drive `ion-nav` tabs.
defineTabs();
defineTab();
defineTabBar();
defineTabButton();
defineBadge();
defineIcon();
defineLabel();

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageNavHost, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly tabSelection = inject(TabSelection);

  /** `multiple_restaurants` is read once, when the bar is made. */
  protected readonly tabs = tabsFor(inject(SettingsService).multipleRestaurants());
  protected readonly count = this.cart.itemCount;
  protected readonly selected = signal<TabName>('news');
  /** A tab's root component, once the tab has been selected for the first time. */
  protected readonly roots = signal<Partial<Record<TabName, Type<unknown>>>>({});

  constructor() {
    inject(FixedTexts).applyToDocument();
    // Every way here has marked the welcome as seen: the next start opens on the tabs.
    const prefs = inject(PREFERENCE_STORE);
    rememberFirstScreen((key, value) => prefs.set(key, value), 'TabsPage');
    addIcons(TAB_ICONS);
    const destroyRef = inject(DestroyRef);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const translate = inject(TranslateService);
    afterNextRender(() => {
      const bar = host.querySelector<HTMLElement>('ion-tab-bar');
      if (!bar || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => fitTabTitles(bar));
      observer.observe(bar);
      // Titles bound before their catalogue arrived change once it does.
      const texts = translate.onLangChange.subscribe(() =>
        requestAnimationFrame(() => fitTabTitles(bar)),
      );
      destroyRef.onDestroy(() => {
        observer.disconnect();
        texts.unsubscribe();
      });
    });
    void this.build('news');
  }

  protected onTabsWillChange(event: Event): void {
    const tab = tabOf(event);
    const known = this.tabs.find((t) => t.name === tab);
    if (!known) return;
    this.selected.set(known.name);
    void this.build(known.name);
  }

  protected onTabButtonClick(event: Event): void {
    const tab = tabOf(event);
    if (tab !== undefined) this.tabSelection.select(tab);
  }

  /**
   * Enter on a link would also click it, and the button selects on the key's release: without
   * this a key press would count as a second tap (a re-selection).
   */
  protected onTabKeydown(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') event.preventDefault();
  }

  private async build(name: TabName): Promise<void> {
    if (this.roots()[name]) return;
    const tab = this.tabs.find((t) => t.name === name);
    if (!tab) return;
    const component = await loadScreen(tab.root);
    this.roots.update((r) => (r[name] ? r : { ...r, [name]: component }));
  }
}

function loadScreen(name: ScreenName): Promise<Type<unknown>> {
  return SCREENS[name].load();
}

function tabOf(event: Event): string | undefined {
  if (!(event instanceof CustomEvent)) return undefined;
  const detail: unknown = event.detail;
  if (typeof detail !== 'object' || detail === null || !('tab' in detail)) return undefined;
  return typeof detail.tab === 'string' ? detail.tab : undefined;
}
