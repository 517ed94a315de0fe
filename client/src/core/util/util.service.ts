import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../i18n/translate';
import { OVERLAYS, type DismissableOverlay } from '../platform/overlays';

/** One-button notices and the single app-wide loading overlay. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly alerts = inject(OVERLAYS).alertController;
  private readonly loadings = inject(OVERLAYS).loadingController;
  private readonly translate = inject(TranslateService);

  // Held from the moment of asking, so a second showLoader before the first is up adds none.
  private loader: Promise<DismissableOverlay> | undefined;

  /**
   * Message first, title second; an empty title shows no title line. Returns at once.
   * The message goes in the alert's message, the one part Ionic renders as (sanitised)
   * markup, since server messages arrive joined with line breaks.
   */
  alert(message: string, title: string): void {
    void this.alerts
      .create({
        header: title === '' ? undefined : title,
        message,
        buttons: [this.translate.instant('buttons.ok') as string],
      })
      .then((a) => a.present());
  }

  async showLoader(): Promise<void> {
    if (this.loader) {
      await this.loader;
      return;
    }
    this.loader = this.loadings.create({}).then(async (l) => {
      await l.present();
      return l;
    });
    await this.loader;
  }

  async hideLoader(): Promise<void> {
    const pending = this.loader;
    if (!pending) return;
    this.loader = undefined;
    const loading = await pending;
    await loading.dismiss();
  }
}
