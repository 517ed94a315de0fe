import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import type { TrackerInfo } from '@zestavo/protocol';
import { addIcons } from 'ionicons';
import { checkmark, timeOutline } from 'ionicons/icons';
import { currentStatusIndex, trackerSteps } from './tracker-steps';
import { BackButton } from '../../app/back-button';

/** The pending order's way through the statuses, from the record the news feed handed over. */
@Component({
  selector: 'app-tracker',
  templateUrl: './tracker.page.html',
  styleUrl: './tracker.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonIcon],
})
export class Tracker {
  readonly tracker = input<TrackerInfo | undefined>(undefined);

  private readonly statuses = computed(() => {
    const list: unknown = this.tracker()?.statuses;
    return Array.isArray(list)
      ? list.filter((s): s is object => typeof s === 'object' && s !== null)
      : [];
  });

  protected readonly curStatus = computed(() =>
    currentStatusIndex(this.statuses(), this.tracker()?.order?.order_status_id),
  );

  protected readonly steps = computed(() => trackerSteps(this.statuses(), this.curStatus()));

  constructor() {
    addIcons({ checkmark, timeOutline });
  }
}
