import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  type Type,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '../../core/i18n/translate';
import { CartService } from '../../core/cart/cart.service';
import { SettingsService } from '../../core/settings/settings.service';
import { FixedTexts } from '../../core/i18n/fixed-texts';
import { PREFERENCE_STORE } from '../../core/platform/preference-store';
import { rememberFirstScreen } from '../first-screen-preload';
import { PageNavHost } from '../page-nav';
import { TabSelection } from '../screen-enter';
import { SCREENS, type ScreenName } from '../screens';
import { fitTabTitles } from './fit-titles';
import { tabIcon } from './tab-bar';
import { drawIcon, tabIconName } from './tab-icon-drawing';
import { registerTabsHost } from './tab-host';
import { tabsFor, type TabName, type TabSpec } from './tab-list';

/** Draws a tab icon inline: the bar needs no icon element of its own. */
@Directive({ selector: '[appTabIcon]' })
export class TabIcon {
  readonly appTabIcon = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => drawIcon(host, tabIcon(this.appTabIcon())));
  }
}

const KEY_STEPS: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * The tab screen: each tab keeps its own navigation stack while another is shown, built when
 * the tab is first selected; the bar below is plain buttons.
 */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageNavHost, TranslatePipe, TabIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tabs.page.html',
})
export class TabsPage {
  private readonly cart = inject(CartService);
  private readonly tabSelection = inject(TabSelection);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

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
    registerTabsHost(this.host, {
      selectTab: (name) => this.show(name),
      tabNav: (name) =>
        this.host.querySelector<HTMLIonNavElement>(
          `:scope > .zv-tab-panels > .zv-tab-panel[data-tab="${name}"] > ion-nav`,
        ),
    });
    const destroyRef = inject(DestroyRef);
    const translate = inject(TranslateService);
    afterNextRender(() => {
      const bar = this.host.querySelector<HTMLElement>(':scope > .zv-tab-bar');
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

  protected iconOf(tab: TabSpec): string {
    return tabIconName(tab.icon, this.selected() === tab.name);
  }

  /** Every tap counts, a tap on the tab already shown too: its screen may refresh on it. */
  protected onTap(name: TabName): void {
    this.tabSelection.select(name);
    void this.show(name);
  }

  /** Arrows, Home and End move along the bar; Tab walks it as well. */
  protected onBarKeydown(event: KeyboardEvent): void {
    const step = KEY_STEPS[event.key];
    if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
    const buttons = Array.from(
      this.host.querySelectorAll<HTMLElement>(':scope > .zv-tab-bar > .zv-tab-button'),
    );
    const at = buttons.findIndex((b) => b === event.target);
    if (at < 0) return;
    event.preventDefault();
    buttons[step(at, buttons.length)]?.focus();
  }

  private async show(name: string): Promise<void> {
    const known = this.tabs.find((t) => t.name === name);
    if (!known) return;
    this.selected.set(known.name);
    await this.build(known.name);
  }

  private async build(name: TabName): Promise<void> {
    if (this.roots()[name]) return;
    const tab = this.tabs.find((t) => t.name === name);
    if (!tab) return;
    const component = await loadScreen(tab.root);
    // Two calls can both pass the first check while the screen loads. The later one then returns
    // the same record, so the signal does not notify again.
    this.roots.update((r) => (r[name] ? r : { ...r, [name]: component }));
  }
}

function loadScreen(name: ScreenName): Promise<Type<unknown>> {
  return SCREENS[name].load();
}
