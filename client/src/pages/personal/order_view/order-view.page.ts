/*
 * Shows a past order from the record passed in as input. On init it parses the products onto that
 * record, then derives the displayed lines, the amount to pay and whether the order can be
 * repeated. Without an order it reloads the app instead. Ordering again is handed to OrderAgain
 * together with this page's element, from which the surrounding tabs are found.
 */
import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineScreenElements } from '../../../app/screen-elements';
import { TranslatePipe } from '../../../core/i18n/translate';
import { type OrderRecord } from '@zestavo/protocol';
import { recordedAmountToPay } from '@zestavo/protocol/money';
import { ApiService } from '../../../core/api/api.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { DatePatternPipe } from '../../../core/dates/date-pattern.pipe';
import { ScheduledForComponent } from '../../../shared/orders/scheduled-for.component';
import { DEVICE_SHELL } from '../../../core/platform/device-shell';
import { PriceFormatter } from '../../../core/util/price-formatter';
import { attachProducts, orderLines, type OrderLine } from './order-lines';
import { BackButton } from '../../../app/back-button';
import { OrderAgain } from '../order-again/order-again';
import { pastLines } from '../order-again/order-again-lines';

/** One past order in full, as the history list held it; nothing is reloaded. */
defineButton();
defineScreenElements();
defineContent();

@Component({
  selector: 'app-order-view',
  templateUrl: './order-view.page.html',
  styleUrl: './order-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackButton, TranslatePipe, DatePatternPipe, PriceFormatter, ScheduledForComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OrderViewPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsService);
  private readonly shell = inject(DEVICE_SHELL);
  private readonly again = inject(OrderAgain);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly order = input<OrderRecord | undefined>(undefined);

  /**
   * This field and multiR are plain values, not signals. That suffices because ngOnInit sets them
   * before the first render and nothing changes them later.
   */
  protected date_format: string | undefined;
  protected multiR = false;
  protected readonly lines = signal<OrderLine[]>([]);
  protected readonly lastTotal = signal(0);
  protected readonly canOrderAgain = signal(false);

  ngOnInit(): void {
    this.date_format = this.settings.timeFormat();
    // Read here and not in the constructor, since inputs are not yet set while the component is
    // being constructed.
    const order = this.order();
    if (!order) {
      // Nothing to show: start the app again from its first page.
      this.shell.reload();
      return;
    }
    // Must come before orderLines, which reads the product attached here and would otherwise skip
    // lines that have none. It writes to the record that was passed in, so whoever else holds that
    // object sees the products too.
    attachProducts(order);
    this.multiR = this.settings.multipleRestaurants();
    this.lines.set(orderLines(order));
    // The last line is what the order costs: its total with tax plus delivery.
    this.lastTotal.set(recordedAmountToPay(order));
    // pastLines parses product_data itself and rounds counts down, so its lines can differ from
    // those shown: a count of 0.5 is displayed but cannot be ordered again.
    this.canOrderAgain.set(pastLines(order).length > 0);
  }

  protected orderAgain(order: OrderRecord): void {
    void this.again.orderAgain(order, this.host);
  }
}
