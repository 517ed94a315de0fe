import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../../../core/i18n/translate';
import type { OrderRecord, Product } from '@zestavo/protocol';
import { TabSelection } from '../../../app/screen-enter';
import { tabsAround } from '../../../app/tabs/tab-host';
import { ApiService } from '../../../core/api/api.service';
import { CartService } from '../../../core/cart/cart.service';
import { escapeHtml } from '../../../core/util/rich-text';
import { UtilService } from '../../../core/util/util.service';
import { categoriesOf, pastLines, todaysLines } from './order-again-lines';

function isNav(el: Element | null): el is HTMLIonNavElement {
  return el !== null && 'popToRoot' in el && typeof el.popToRoot === 'function';
}

/** "Order again": a past order's dishes, at today's prices, into the cart, and the cart shown. */
@Injectable({ providedIn: 'root' })
export class OrderAgain {
  private readonly api = inject(ApiService);
  private readonly cart = inject(CartService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly tabSelection = inject(TabSelection);
  // A second tap while the menu loads would add the dishes twice.
  private running = false;

  async orderAgain(order: OrderRecord, from: HTMLElement): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.run(order, from);
    } finally {
      this.running = false;
    }
  }

  private async run(order: OrderRecord, from: HTMLElement): Promise<void> {
    const past = pastLines(order);
    await this.util.showLoader();
    let menu: Product[];
    try {
      const lists = await Promise.all(categoriesOf(past).map((id) => this.api.getProducts(id)));
      menu = lists.flat();
    } catch {
      // Without today's menu nothing can be priced: the cart stays as it was.
      await this.util.hideLoader();
      this.util.alert(this.t('order.menu_unreachable'), '');
      return;
    }
    await this.util.hideLoader();
    const { lines, gone } = todaysLines(past, menu);
    const names = gone.map(escapeHtml).join(', ');
    if (lines.length === 0) {
      const none = escapeHtml(this.t('order.none_sold'));
      this.util.alert(names === '' ? none : `${none}<br/>${names}`, '');
      return;
    }
    this.cart.addLines(lines, () => {
      void this.openCart(from);
      if (names !== '') this.util.alert(this.t('order.no_longer_sold', { names }), '');
    });
  }

  /** The cart tab at its root: the cart itself, not a checkout left open above it. */
  private async openCart(from: HTMLElement): Promise<void> {
    const tabs = tabsAround(from);
    if (!tabs) return;
    await tabs.selectTab('cart');
    const nav = tabs.tabNav('cart');
    if (isNav(nav) && (await nav.canGoBack())) await nav.popToRoot({ animated: false });
    this.tabSelection.select('cart');
  }

  private t(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params) as string;
  }
}
