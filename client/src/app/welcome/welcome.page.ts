/*
 * Offers the ways out of the welcome screen: enter the app, sign up, log in, or switch language.
 * The first three act on the root navigation stack, looked up at the moment of the tap. A language
 * switch navigates nowhere; it stores the code and reloads.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '../../core/i18n/translate';
import { ApiService } from '../../core/api/api.service';
import { FixedTexts } from '../../core/i18n/fixed-texts';
import { DEVICE_SHELL } from '../../core/platform/device-shell';
import { SettingsService } from '../../core/settings/settings.service';
import { Navigator } from '../navigation';
import { onboardingExit } from '../onboarding';

const LANGUAGES = [
  { code: 'en', label: 'EN' },
  { code: 'de', label: 'DE' },
  { code: 'fr', label: 'FR' },
  { code: 'it', label: 'IT' },
] as const;

// Runs once when the module loads, before the template can use these elements. The custom-elements
// schema silences Angular's unknown-tag errors, so a missing definition would not be reported at
// compile time.
defineButton();
defineContent();

@Component({
  selector: 'app-welcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage {
  private readonly api = inject(ApiService);
  private readonly device = inject(DEVICE_SHELL);
  private readonly finishOnboarding = onboardingExit();
  private readonly navigator = inject(Navigator);

  protected readonly languages = LANGUAGES;
  /** Read once: the settings are in by the time the welcome screen is made. */
  protected readonly signup = inject(SettingsService).accountsRequired();

  constructor() {
    inject(FixedTexts).applyToDocument();
  }

  protected startApp(): void {
    void this.finishOnboarding(this.navigator.rootNav());
  }

  protected goToSignup(): void {
    void this.navigator.setRoot(this.navigator.rootNav(), 'SignupPage');
  }

  protected goToLogin(): void {
    void this.navigator.setRoot(this.navigator.rootNav(), 'LoginPage');
  }

  protected setLang(code: string): void {
    // Must precede the reload: the new page starts with no cached locale and reads the stored one.
    // Choosing the current language reloads too.
    this.api.setLocale(code);
    this.device.reload();
  }
}
