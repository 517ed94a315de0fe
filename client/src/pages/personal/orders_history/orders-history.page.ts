import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { isFlagOn, type OrderRecord } from '@zestavo/protocol';
import { Navigator } from '../../../app/navigation';
import { onScreenEnter } from '../../../app/screen-enter';
import { ApiService } from '../../../core/api/api.service';
import { DatePatternPipe } from '../../../core/dates/date-pattern.pipe';
import { OrdersHistoryService } from '../../../core/orders-history/orders-history.service';
import { PriceFormatter } from '../../../core/util/price-formatter';
import { PAGE_NAV } from '../../../app/page-nav';

/** The History tab: one card per past order, each opening the order in full. */
@Component({
  selector: 'app-orders-history',
  templateUrl: './orders-history.page.html',
  styleUrl: './orders-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    TranslatePipe,
    DatePatternPipe,
    PriceFormatter,
  ],
})
export class OrdersHistoryPage {
  private readonly api = inject(ApiService);
  private readonly history = inject(OrdersHistoryService);
  private readonly nav = inject(PAGE_NAV);
  private readonly navigator = inject(Navigator);

  protected readonly orders = signal<OrderRecord[]>([]);
  protected readonly loggedIn = this.api.isLoggedIn();
  protected readonly multiR = isFlagOn(this.api.getSettings()?.multiple_restaurants);
  protected readonly date_format = this.api.getSettings()?.time_format_app;

  constructor() {
    onScreenEnter(() => this.loadOrders());
  }

  private loadOrders(): void {
    this.history.getItems().then(
      (orders) => this.orders.set(orders),
      // The cards shown before stay; nothing is reported.
      () => undefined,
    );
  }

  protected showOrder(order: OrderRecord): void {
    void this.navigator.push(this.nav, 'OrderViewPage', { order });
  }
}
