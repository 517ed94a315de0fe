/*
 * Draws a short failure notice with a retry button and reports a press to its parent. It neither
 * reloads anything nor hides itself, so the parent has to decide when it appears and what a retry
 * does. The `status` role lets screen readers announce the text politely, while the dash is hidden
 * from them as mere decoration.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslatePipe } from '../../core/i18n/translate';

/** One quiet line where a reload failed; the screen keeps what it showed. */
@Component({
  selector: 'app-refresh-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <p class="line" role="status">
      <span class="text">{{ 'feedback.refresh_failed' | translate }}</span>
      <span aria-hidden="true">—</span>
      <button type="button" class="retry" (click)="retry.emit()">
        {{ 'feedback.retry' | translate }}
      </button>
    </p>
  `,
  styles: `
    :host {
      display: block;
      padding: 4px 16px;
    }
    .line {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      column-gap: 8px;
      margin: 0 auto;
      max-width: 640px;
      padding: 0 12px;
      border-radius: var(--zv-radius-control);
      background: var(--zv-placeholder);
      color: var(--zv-muted-text);
      font-size: 15px;
      line-height: 1.4;
      text-align: center;
    }
    .text {
      padding: 12px 0;
    }
    .retry {
      min-height: 44px;
      padding: 0 8px;
      border: 0;
      background: none;
      color: var(--zv-primary-strong);
      font: inherit;
      font-weight: 650;
      cursor: pointer;
    }
    .retry:focus-visible {
      outline: 3px solid var(--ion-color-tertiary);
      outline-offset: 2px;
      border-radius: 6px;
    }
  `,
})
export class RefreshFailedComponent {
  /**
   * Emits without a value: the press itself is the whole message, and the parent must know what to
   * load again.
   */
  readonly retry = output();
}
