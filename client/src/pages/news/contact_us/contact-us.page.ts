/*
 * Shows the contact text from the settings service and fetches the settings again on screen entry.
 * The text held at creation is displayed first, so there is something to read while the request
 * runs. A successful fetch copies the new text into the signal, and a failed one leaves it alone.
 */
import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineScreenElements } from '../../../app/screen-elements';
import { onScreenEnter } from '../../../app/screen-enter';
import { ApiService } from '../../../core/api/api.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { RichTextDirective } from '../../../core/util/rich-text';
import { BackButton } from '../../../app/back-button';

/** The business's contact page, refreshed with the whole settings record on every visit. */
defineScreenElements();
defineContent();

@Component({
  selector: 'app-contact-us',
  templateUrl: './contact-us.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackButton, RichTextDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ContactUsPage {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsService);

  /**
   * A copy taken at creation, not a live view: later changes in the settings service show up here
   * through refresh().
   */
  protected readonly text = signal<string | null | undefined>(this.settings.contactPage());

  constructor() {
    onScreenEnter(() => this.refresh());
  }

  private refresh(): void {
    this.api.fetchSettings().then(
      () => this.text.set(this.settings.contactPage()),
      // The text held before stays; nothing is reported.
      () => undefined,
    );
  }
}
