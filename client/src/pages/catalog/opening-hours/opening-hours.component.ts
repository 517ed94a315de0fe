/*
 * Shows a ready-made hours text in a card beside a clock icon. It works nothing out itself, and
 * line breaks in the text are kept by the `pre-line` style.
 */
import { ChangeDetectionStrategy, CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineScreenElements } from '../../../app/screen-elements';
import { addIcons } from '../../../core/platform/icons';
import { timeOutline } from 'ionicons/icons';

/** The restaurant's opening hours above its categories and products, as plain text. */
defineScreenElements();
defineCardContent();

@Component({
  selector: 'app-opening-hours',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-card class="hours">
      <ion-card-content>
        <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
        <span class="text">{{ hours() }}</span>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .hours {
      margin: 8px 16px;
      border-radius: 12px;
    }
    ion-card-content {
      display: flex;
      gap: 8px;
      align-items: flex-start;
      padding: 12px 16px;
      font-size: 15px;
      line-height: 1.4;
      color: var(--ion-text-color);
      white-space: pre-line;
    }
    ion-icon {
      flex: none;
      font-size: 20px;
      color: var(--ion-color-primary);
    }
  `,
})
export class OpeningHoursComponent {
  /**
   * Being required, it leaves the parent to decide: without an hours text the whole component has
   * to be left out.
   */
  readonly hours = input.required<string>();

  constructor() {
    // Makes the icon known before the template, rendered after the constructor, asks for it as
    // `time-outline`.
    addIcons({ timeOutline });
  }
}
