import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '../../core/i18n/translate';
import { SettingsService } from '../../core/settings/settings.service';
import { formatDatePattern, stringAsDate } from '../../core/dates/date-pattern.pipe';

/**
 * The time an order was placed for, "Scheduled for 07.01.2027 12:30", in the pattern of order
 * dates. The slot is the business's wall clock; read and written as local time, it shows as sent.
 */
@Component({
  selector: 'app-scheduled-for',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { '[class.shown]': 'time() !== undefined' },
  template: `
    @if (time(); as t) {
      <p class="scheduled-for" data-testid="scheduled-for">
        {{ 'hours.scheduled_for' | translate: { time: t } }}
      </p>
    }
  `,
  styles: `
    .scheduled-for {
      margin: 4px 0;
      font-weight: 650;
      color: var(--ion-text-color);
    }
  `,
})
export class ScheduledForComponent {
  private readonly settings = inject(SettingsService);
  readonly order = input<unknown>();

  protected readonly time = computed(() => {
    const order = this.order();
    const slot: unknown =
      typeof order === 'object' && order !== null ? Reflect.get(order, 'scheduled_for') : undefined;
    if (typeof slot !== 'string' || slot === '') return undefined;
    const pattern = this.settings.timeFormat();
    return formatDatePattern(stringAsDate(slot), pattern) || undefined;
  });
}
