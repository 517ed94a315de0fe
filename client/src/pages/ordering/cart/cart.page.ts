/*
 * Shows the cart's lines with their prices, lets the customer change how many of each to order,
 * and leads on to the order page. The lines are read from CartService and each change of a count
 * goes back through it, so the page keeps no copy of its own. Amounts are worked out when asked
 * for, by the same pricing module the checkout uses.
 */
import { ChangeDetectionStrategy, CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineScreenElements } from '../../../app/screen-elements';
import { TranslatePipe } from '../../../core/i18n/translate';
import { toNumberOr0, type CartItem } from '@zestavo/protocol';
import { Navigator } from '../../../app/navigation';
import { ApiService } from '../../../core/api/api.service';
import { CartService } from '../../../core/cart/cart.service';
import { PriceFormatter } from '../../../core/util/price-formatter';
import { getFullPrice, lineOptions, linePrice, lineUnit } from '../order/order-prices';
import { PAGE_NAV } from '../../../app/page-nav';
import { MenuButton } from '../../../app/menu-button';

// Registers the Ionic elements with the browser; without this their tags in the template would
// stay plain, empty elements.
defineButton();
defineScreenElements();
defineCardContent();
defineCol();
defineContent();
defineFooter();
defineGrid();
defineRow();

@Component({
  selector: 'app-cart',
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MenuButton, PriceFormatter, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CartPage {
  private readonly cart = inject(CartService);
  private readonly nav = inject(PAGE_NAV);
  private readonly navigator = inject(Navigator);

  protected readonly items = this.cart.lines;
  protected readonly loggedIn = inject(ApiService).loggedIn;

  /**
   * The line goes along with its product because two lines can hold one dish with different
   * options, and the product alone does not say which is meant.
   */
  protected increaseCart(line: CartItem): void {
    this.cart.setItemCount(line.product, line.count + 1, line);
  }

  /**
   * Taking one from a count of 1 removes the line, so no line stays behind with a count of 0; a
   * count of 3 becomes 2.
   */
  protected decreaseCart(line: CartItem): void {
    if (line.count === 1) this.cart.removeItem(line);
    else this.cart.setItemCount(line.product, line.count - 1, line);
  }

  protected showOrderModal(): void {
    void this.navigator.push(this.nav, 'OrderPage');
  }

  /**
   * Covers the goods alone: no promo, delivery price or credit goes into it, so the checkout's
   * total can differ.
   */
  protected cartPrice(): number {
    return getFullPrice(this.items());
  }

  protected linePrice(line: CartItem): number {
    return linePrice(line);
  }

  /** The unit price with the line's options. */
  protected unitPrice(line: CartItem): number {
    return lineUnit(line);
  }

  /** The chosen options' names, "" for none. */
  protected optionNames(line: CartItem): string {
    return lineOptions(line)
      .map((option) => option.name)
      .join(', ');
  }

  /** The line's name for its count buttons: lines of one dish differ by their options. */
  protected lineName(line: CartItem): string {
    const options = this.optionNames(line);
    return options === '' ? line.product.name : `${line.product.name}, ${options}`;
  }

  /**
   * An old price that is no number counts as 0, and 0 means there is none to show.
   */
  protected hasOldPrice(line: CartItem): boolean {
    return toNumberOr0(line.product.price_old) > 0;
  }
}
