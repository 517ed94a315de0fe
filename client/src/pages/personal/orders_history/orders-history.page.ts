/*
 * Lists the customer's past orders and lets one be opened or ordered again. The refresh registered
 * with onScreenEnter reads the orders from the history service into a signal, and the options and
 * notes shown on the cards are computed from it. Opening an order passes the record itself to the
 * detail page, while ordering again is left to OrderAgain.
 */
import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  computed,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineScreenElements } from '../../../app/screen-elements';
import { TranslatePipe } from '../../../core/i18n/translate';
import { type OrderRecord } from '@zestavo/protocol';
import { Navigator } from '../../../app/navigation';
import { onScreenEnter } from '../../../app/screen-enter';
import { ApiService } from '../../../core/api/api.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { DatePatternPipe } from '../../../core/dates/date-pattern.pipe';
import { ScheduledForComponent } from '../../../shared/orders/scheduled-for.component';
import { OrdersHistoryService } from '../../../core/orders-history/orders-history.service';
import { PriceFormatter } from '../../../core/util/price-formatter';
import { PAGE_NAV } from '../../../app/page-nav';
import { MenuButton } from '../../../app/menu-button';
import { chosenLines, type ChosenLine } from '../order_view/order-lines';
import { OrderAgain } from '../order-again/order-again';
import { pastLines } from '../order-again/order-again-lines';

/** The History tab: one card per past order, each opening the order in full. */
defineButton();
defineScreenElements();
defineContent();

@Component({
  selector: 'app-orders-history',
  templateUrl: './orders-history.page.html',
  styleUrl: './orders-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePatternPipe, MenuButton, PriceFormatter, ScheduledForComponent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OrdersHistoryPage {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsService);
  private readonly history = inject(OrdersHistoryService);
  private readonly nav = inject(PAGE_NAV);
  private readonly navigator = inject(Navigator);
  private readonly again = inject(OrderAgain);
  /**
   * Passed to OrderAgain, which looks for the tabs around this element to bring up the cart.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly orders = signal<OrderRecord[]>([]);
  /** Each order's lines chosen with options or a note; orders without any are left out. */
  protected readonly choices = computed(() => {
    // Keyed by the order object itself, not its id, so a lookup must use the same objects that
    // orders holds. A newly loaded list leads to a new map.
    const map = new Map<OrderRecord, ChosenLine[]>();
    for (const order of this.orders()) {
      // Works on copies of the lines, so computing the choices does not alter the records in the
      // signal.
      const lines = chosenLines(order);
      if (lines.length > 0) map.set(order, lines);
    }
    return map;
  });
  protected readonly loggedIn = this.api.loggedIn;
  /**
   * Like the time format below, this is read once when the page is created; a later change in the
   * settings does not reach an existing page.
   */
  protected readonly multiR = this.settings.multipleRestaurants();
  protected readonly date_format = this.settings.timeFormat();

  constructor() {
    // Loading is tied to entering the screen rather than to construction, so an order placed in
    // the meantime can appear when the customer comes back.
    onScreenEnter(() => this.loadOrders());
  }

  private loadOrders(): void {
    // The list is replaced as a whole, and only on success.
    this.history.getItems().then(
      (orders) => this.orders.set(orders),
      // The cards shown before stay; nothing is reported.
      () => undefined,
    );
  }

  protected showOrder(order: OrderRecord): void {
    // The key order matches the name of the input on OrderViewPage. That page attaches parsed
    // products to this same record, so the lines held here may carry them afterwards.
    void this.navigator.push(this.nav, 'OrderViewPage', { order });
  }

  /** Only an order with a line that could still be on the menu offers to be ordered again. */
  protected canOrderAgain(order: OrderRecord): boolean {
    // Parses the order's lines afresh on each call, keeping nothing between calls. An order whose
    // lines are all unreadable or have counts below one gives false.
    return pastLines(order).length > 0;
  }

  protected orderAgain(order: OrderRecord): void {
    // Not awaited: OrderAgain shows its own loader and alerts, and ignores a second tap while the
    // first is still running.
    void this.again.orderAgain(order, this.host);
  }
}
