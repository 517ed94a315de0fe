import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '../../core/i18n/translate';
import { FixedTextPipe } from '../../core/i18n/fixed-texts';
import { RETRY_SCHEDULER, STARTUP_ATTEMPTS } from '../startup';
import { ONLINE_STATUS } from './online-status';
import { WAIT_START, waitLeftMs } from './server-wait';

defineContent();

let offlineIcon: Promise<void> | undefined;

/** Only a failed start shows the offline icon, so its code stays off the first screen. */
function loadOfflineIcon(): Promise<void> {
  offlineIcon ??= import('./offline-icon').then(
    (m) => m.defineOfflineIcon(),
    () => {
      // Without it the line still says why; the next failed start tries again.
      offlineIcon = undefined;
    },
  );
  return offlineIcon;
}

/** The placeholder root while the start-up runs. */
@Component({
  selector: 'app-loading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FixedTextPipe, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content>
      <div class="loading" role="status">
        <!-- The start page's picture shows through here. -->
        <div class="mark" aria-hidden="true"></div>
        <div class="lines">
          <p>{{ 'loading' | translate }}</p>
          @if (offline()) {
            <p class="offline">
              <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
              {{ 'offline' | fixed }}
            </p>
          } @else if (unreachable()) {
            <p class="unreachable">{{ 'serverUnreachable' | fixed }}</p>
          }
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      // The start page's picture lies beneath.
      --background: transparent;
    }
    .loading {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      text-align: center;
    }
    .mark {
      width: 128px;
      height: 128px;
    }
    // Below the picture, which stays where the start page put it whatever the lines say.
    .lines {
      position: absolute;
      top: calc(50% + 64px + 16px);
      left: 0;
      right: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 0 24px 24px;
    }
    p {
      margin: 0;
      line-height: 24px;
      font-size: 17px;
      color: var(--ion-text-color);
    }
    .unreachable {
      max-width: 320px;
      font-size: 15px;
      color: var(--zv-muted-text);
    }
    .offline {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      font-size: 15px;
      color: var(--zv-muted-text);
    }
    ion-icon {
      font-size: 40px;
    }
  `,
})
export class LoadingPage {
  private readonly network = inject(ONLINE_STATUS);
  /** A start-up of this session has already failed to download the settings. */
  private readonly failedBefore = inject(STARTUP_ATTEMPTS).failures() > 0;
  private readonly online = signal(this.network.isOnline());
  /** The start has waited long enough to say the server cannot be reached. */
  protected readonly unreachable = signal(false);

  /** Only a start that has failed says so: one served from the cache passes here quickly. */
  protected readonly offline = computed(() => this.failedBefore && !this.online());

  constructor() {
    effect(() => {
      if (this.offline()) void loadOfflineIcon();
    });
    const stop = this.network.watch((online) => this.online.set(online));
    const now = Date.now();
    const since = inject(WAIT_START).since(!this.failedBefore, now);
    const cancel = inject(RETRY_SCHEDULER)(
      () => this.unreachable.set(true),
      waitLeftMs(since, now),
    );
    inject(DestroyRef).onDestroy(() => {
      stop();
      cancel();
    });
  }
}
