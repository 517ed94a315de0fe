/*
 * Shows the cart's item count and full price while the count is above zero, and switches to the
 * cart tab on a tap. Both figures come from the shared cart service, and the bar stores no copy of
 * its own. The count's wording is chosen by plural rule first and translated after that.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  computed,
  inject,
} from '@angular/core';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { TranslatePipe } from '../../../core/i18n/translate';
import { TabSelection } from '../../../app/screen-enter';
import { tabsAround } from '../../../app/tabs/tab-host';
import { CartService } from '../../../core/cart/cart.service';
import { FixedTexts } from '../../../core/i18n/fixed-texts';
import { PriceFormatter } from '../../../core/util/price-formatter';
import { getFullPrice } from '../../ordering/order/order-prices';

// Registers the element as the module loads. Without it `ion-footer` would stay an unknown tag,
// and the custom-elements schema would let that pass without an error.
defineFooter();

/** The catalogue key for "N items" in the language's plural form. */
export function itemsKey(count: number, language: string): string {
  let form: string;
  try {
    // In Russian 1 gives 'one', 3 gives 'few' and 5 gives 'many'; English has just 'one' and
    // 'other'. A malformed language tag makes the constructor throw, which leads to the fallback.
    form = new Intl.PluralRules(language).select(count);
  } catch {
    form = count === 1 ? 'one' : 'other';
  }
  // 'many' and 'other' share the last key, so an English count of 2 ends at 'cart.items_many'.
  return form === 'one' ? 'cart.items_one' : form === 'few' ? 'cart.items_few' : 'cart.items_many';
}

/**
 * "View cart · N items · total" above the tab bar on the menu's screens, once the cart has
 * lines; a tap opens the cart tab as its tab button would.
 */
@Component({
  selector: 'app-cart-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PriceFormatter, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (count() > 0) {
      <ion-footer class="cart-bar">
        <button type="button" class="bar" (click)="openCart()">
          <span class="view">{{ 'cart.view' | translate }}</span>&ngsp;·&ngsp;<span class="count">{{
            itemsKey(count()) | translate: { count: count() }
          }}</span
          >&ngsp;·&ngsp;<span class="total">{{ total() | price }}</span>
        </button>
      </ion-footer>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .cart-bar {
      padding: 8px 12px;
      background: var(--ion-background-color);
      box-shadow: none;
    }
    .cart-bar::before {
      display: none;
    }
    .bar {
      display: block;
      text-align: center;
      width: 100%;
      max-width: 640px;
      min-height: 48px;
      margin: 0 auto;
      padding: 8px 16px;
      border: 0;
      border-radius: var(--zv-radius-control);
      background: var(--zv-primary-strong);
      color: var(--ion-color-primary-contrast);
      box-shadow: 0 2px 8px rgba(29, 27, 26, 0.2);
      font: inherit;
      font-size: 15px;
      line-height: 1.3;
      cursor: pointer;
    }
    .bar:active {
      background: var(--zv-primary-strong-shade);
    }
    .bar:focus-visible {
      outline: 3px solid var(--ion-color-tertiary);
      outline-offset: 2px;
    }
    .view,
    .total {
      font-weight: 650;
    }
    .total {
      font-variant-numeric: tabular-nums;
      white-space: nowrap;
    }
  `,
})
export class CartBarComponent {
  private readonly cart = inject(CartService);
  private readonly tabSelection = inject(TabSelection);
  /**
   * The starting point from which `openCart` looks for the tabs around this bar.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly language = inject(FixedTexts).language;

  protected readonly count = this.cart.itemCount;
  /**
   * A plain amount worked out from the cart's lines; the `price` pipe in the template formats it.
   */
  protected readonly total = computed(() => getFullPrice(this.cart.lines()));

  /**
   * A template reaches only members of its class, so this passes the module's function on with the
   * language filled in.
   */
  protected itemsKey(count: number): string {
    return itemsKey(count, this.language);
  }

  protected openCart(): void {
    const tabs = tabsAround(this.host);
    // With no tabs around the bar there is nothing to switch, and the tap does nothing.
    if (!tabs) return;
    // The order matters: the selection is reported once the switch to the tab has resolved, not
    // while it is still under way.
    void tabs.selectTab('cart').then(() => this.tabSelection.select('cart'));
  }
}
