/*
 * Draws one button whose text, spoken name and colour follow a single boolean from the parent,
 * while the icon stays the same. It holds no cart state: a tap only emits an event, and the look
 * changes when the parent passes a new mark. One computed catalogue key feeds both the visible
 * label and the spoken name, so the two cannot drift apart. A host with the class `end` gets a
 * narrower form, capped at 112px.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '../../../core/i18n/translate';

/**
 * The add-to-cart button: always enabled, its label and colour follow the in-cart mark.
 * A plain button styled with the theme's colours rather than `ion-button`: a list of
 * thousands re-renders these on every search keystroke, and the web component's shadow root,
 * ripple and icon loading cost more per row than everything else in it.
 */
@Component({
  selector: 'app-add-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <button
      type="button"
      class="add"
      [class.added]="added()"
      [attr.aria-label]="(key() | translate) + ': ' + name()"
      (click)="add.emit()"
    >
      <svg class="icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
        <circle cx="176" cy="416" r="16" />
        <circle cx="400" cy="416" r="16" />
        <path d="M48 80h64l48 272h256" />
        <path d="M160 288h249.44a8 8 0 0 0 7.85-6.43l28.8-144a8 8 0 0 0-7.85-9.57H128" />
      </svg>
      <span class="label">{{ key() | translate }}</span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .add {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      width: 100%;
      min-height: 44px;
      margin: 0;
      padding: 6px 12px;
      border: 0;
      border-radius: var(--zv-radius-control);
      font: inherit;
      font-size: 15px;
      font-weight: 600;
      line-height: 1.2;
      text-align: center;
      /* A long label wraps inside the button rather than widening the row. */
      overflow-wrap: break-word;
      color: var(--ion-color-primary-contrast);
      /* The deeper orange keeps the label at 4.5:1. */
      background: var(--zv-primary-strong);
      box-shadow: 0 1px 3px rgba(29, 27, 26, 0.18);
      cursor: pointer;
      touch-action: manipulation;
    }
    .add:active {
      background: var(--zv-primary-strong-shade);
    }
    .add.added {
      color: var(--ion-color-secondary-contrast);
      background: var(--ion-color-secondary);
    }
    .add.added:active {
      background: var(--ion-color-secondary-shade);
    }
    .add:focus-visible {
      outline: 3px solid var(--ion-color-tertiary);
      outline-offset: 2px;
    }
    .label {
      min-width: 0;
    }
    .icon {
      flex: none;
      width: 20px;
      height: 20px;
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
      stroke-width: 32px;
    }
    :host(.end) .add {
      width: auto;
      max-width: 112px;
      padding: 6px 10px;
      font-size: 13px;
      gap: 6px;
    }
    :host(.end) .icon {
      width: 18px;
      height: 18px;
    }
  `,
})
export class AddButtonComponent {
  /**
   * A tap does not change this mark here, so a parent that ignores `add` leaves the button looking
   * as it did.
   */
  readonly added = input(false);
  /**
   * Goes into the spoken name after the translated label and a colon, so that the buttons of a
   * list can be told apart by ear.
   */
  readonly name = input('');
  /**
   * Carries no value, so the parent has to know which product the button belongs to. It fires for
   * a product already in the cart as well.
   */
  readonly add = output();

  /**
   * Holds a key rather than finished text; the pipe in the template translates it.
   */
  protected readonly key = computed(() => (this.added() ? 'products.in_cart' : 'products.to_cart'));
}
