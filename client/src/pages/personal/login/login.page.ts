/*
 * Shows the login form and leads out of it in one of three ways: login, sign-up or skipping as a
 * guest. Login and skip both end in the shared onboarding exit, while sign-up only replaces the
 * root page. A failed login leaves the page and its form in place.
 */
import { ChangeDetectionStrategy, CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ION_VALUE_ACCESSORS } from '../../../shared/forms/ion-value-accessors';
import { TranslatePipe, TranslateService } from '../../../core/i18n/translate';
import { Navigator } from '../../../app/navigation';
import { ApiService } from '../../../core/api/api.service';
import { onboardingExit } from '../../../app/onboarding';
import { UtilService } from '../../../core/util/util.service';
import { PAGE_NAV } from '../../../app/page-nav';

// These calls register the Ionic elements when the module loads, so the tags work once the page
// renders.
defineButton();
defineContent();
defineInput();
defineItem();
defineList();

@Component({
  selector: 'app-login-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ION_VALUE_ACCESSORS, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.page.html',
  styleUrl: './account-form.scss',
})
export class LoginPage {
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  /**
   * Obtained once during construction, while an injection context exists; `doLogin` and `skip`
   * both call the resulting function later, when there is none.
   */
  private readonly finishOnboarding = onboardingExit();
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(Navigator);
  private readonly nav = inject(PAGE_NAV);

  /**
   * `nonNullable` keeps both values typed as strings, so `doLogin` can pass them on without null
   * checks.
   */
  protected readonly loginForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  protected async doLogin(): Promise<void> {
    // The keyboard can submit a form whose button is disabled.
    if (this.loginForm.invalid) return;
    const { email, password } = this.loginForm.getRawValue();
    await this.util.showLoader();
    try {
      await this.api.login(email, password);
    } catch {
      // Only the login request sits inside the `try`, so an error while finishing onboarding is
      // not reported as a failed login.
      await this.util.hideLoader();
      this.util.alert(this.translate.instant('login.error'), '');
      return;
    }
    // The overlay stays up after a successful login, and hiding it is handed to the exit as a
    // callback.
    await this.finishOnboarding(this.nav, () => this.util.hideLoader());
  }

  protected async signup(): Promise<void> {
    await this.navigator.setRoot(this.nav, 'SignupPage');
  }

  protected async skip(): Promise<void> {
    // No callback is passed because this path never showed the loader.
    await this.finishOnboarding(this.nav);
  }
}
