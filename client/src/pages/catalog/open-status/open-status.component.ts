import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe, TranslateService } from '../../../core/i18n/translate';
import type { Restaurant } from '@zestavo/protocol';
import { SettingsService } from '../../../core/settings/settings.service';
import { openStatusLine } from './open-status';

/** Whether the restaurant is open now and until when, or when it opens; nothing without hours. */
@Component({
  selector: 'app-open-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  // Screens space the line only when there is one.
  host: { '[class.shown]': 'line() !== undefined' },
  template: `
    @if (line(); as l) {
      <p class="open-status" [class.open]="l.open" data-testid="open-status">
        <span class="dot" aria-hidden="true"></span>{{ l.key | translate: l.params }}
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .open-status {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0;
      font-size: 15px;
      line-height: 1.4;
      font-weight: 600;
      color: var(--ion-color-danger-shade, var(--ion-color-danger));
    }
    .open-status.open {
      color: var(--ion-color-secondary-shade, var(--ion-color-secondary));
    }
    .dot {
      flex: none;
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: currentColor;
    }
  `,
})
export class OpenStatusComponent {
  private readonly settings = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  readonly restaurant = input<Restaurant | null | undefined>();

  // Read when the record arrives; the screens hand over a fresh one on every reload.
  protected readonly line = computed(() =>
    openStatusLine(
      this.restaurant(),
      this.settings.timeZone(),
      new Date(),
      this.translate.currentLang,
    ),
  );
}
