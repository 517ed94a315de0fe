import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { onScreenEnter } from '../../../app/screen-enter';
import { ApiService } from '../../../core/api/api.service';
import { RichTextDirective } from '../../../core/util/rich-text';
import { BackButton } from '../../../app/back-button';

/** The business's contact page, refreshed with the whole settings record on every visit. */
@Component({
  selector: 'app-contact-us',
  templateUrl: './contact-us.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, RichTextDirective],
})
export class ContactUsPage {
  private readonly api = inject(ApiService);

  protected readonly text = signal<string | null | undefined>(this.api.getSettings()?.contact_us);

  constructor() {
    onScreenEnter(() => this.refresh());
  }

  private refresh(): void {
    this.api.fetchSettings().then(
      () => this.text.set(this.api.getSettings()?.contact_us),
      // The text held before stays; nothing is reported.
      () => undefined,
    );
  }
}
