import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { isFlagOn, type OrderRecord } from '@zestavo/protocol';
import { ApiService } from '../../../core/api/api.service';
import { DatePatternPipe } from '../../../core/dates/date-pattern.pipe';
import { DEVICE_SHELL } from '../../../core/platform/device-shell';
import { PriceFormatter } from '../../../core/util/price-formatter';
import { attachProducts, grandTotal, orderLines, type OrderLine } from './order-lines';
import { BackButton } from '../../../app/back-button';

/** One past order in full, as the history list held it; nothing is reloaded. */
@Component({
  selector: 'app-order-view',
  templateUrl: './order-view.page.html',
  styleUrl: './order-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonCard,
    TranslatePipe,
    DatePatternPipe,
    PriceFormatter,
  ],
})
export class OrderViewPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly shell = inject(DEVICE_SHELL);

  readonly order = input<OrderRecord | undefined>(undefined);

  protected date_format: string | undefined;
  protected multiR = false;
  protected readonly lines = signal<OrderLine[]>([]);
  protected readonly lastTotal = signal(0);

  ngOnInit(): void {
    this.date_format = this.api.getSettings()?.time_format_app;
    const order = this.order();
    if (!order) {
      // Nothing to show: start the app again from its first page.
      this.shell.reload();
      return;
    }
    attachProducts(order);
    this.multiR = isFlagOn(this.api.getSettings()?.multiple_restaurants);
    this.lines.set(orderLines(order));
    this.lastTotal.set(grandTotal(order));
  }
}
