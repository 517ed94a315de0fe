/*
 * Shows how far an order has come through a list of statuses. The page holds no state of its own:
 * a chain of computed signals leads from the `tracker` input to a cleaned list, then to the
 * current index, then to the steps, and is worked out again when the input changes.
 */
import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  computed,
  input,
} from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineScreenElements } from '../../app/screen-elements';
import type { TrackerInfo } from '@zestavo/protocol';
import { addIcons } from '../../core/platform/icons';
import { checkmark, timeOutline } from 'ionicons/icons';
import { currentStatusIndex, trackerSteps } from './tracker-steps';
import { BackButton } from '../../app/back-button';
import { FixedTextPipe } from '../../core/i18n/fixed-texts';
import { ScheduledForComponent } from '../../shared/orders/scheduled-for.component';

/** The pending order's way through the statuses, from the record the news feed handed over. */
defineScreenElements();
defineContent();

@Component({
  selector: 'app-tracker',
  templateUrl: './tracker.page.html',
  styleUrl: './tracker.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackButton, FixedTextPipe, ScheduledForComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class Tracker {
  readonly tracker = input<TrackerInfo | undefined>(undefined);

  /**
   * The list is checked at run time, and entries that are not objects are dropped, since reading
   * `id` from null would throw.
   */
  private readonly statuses = computed(() => {
    const list: unknown = this.tracker()?.statuses;
    return Array.isArray(list)
      ? list.filter((s): s is object => typeof s === 'object' && s !== null)
      : [];
  });

  /**
   * An index into the filtered list, which `steps` also uses, so the two agree. With ids 1, 2, 3
   * and order status 2 it is 1, giving done, current, pending.
   */
  protected readonly curStatus = computed(() =>
    currentStatusIndex(this.statuses(), this.tracker()?.order?.order_status_id),
  );

  protected readonly steps = computed(() => trackerSteps(this.statuses(), this.curStatus()));

  constructor() {
    addIcons({ checkmark, timeOutline });
  }
}
