/*
 * Collects a new customer's details, sends them to the server and, once accepted, hands over to
 * the onboarding exit. Whether a city is asked for is decided once, during construction, and that
 * choice fixes both the city list and the shape of the form. `doSignup` stops on an invalid form;
 * otherwise it shows the loader, sends the body made by `signupBody`, and ends in an error alert
 * or in the exit. Unlike the profile page, a failed request here is reported to the user.
 */
import { ChangeDetectionStrategy, CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { ION_VALUE_ACCESSORS } from '../../../shared/forms/ion-value-accessors';
import { TranslatePipe, TranslateService } from '../../../core/i18n/translate';
import { type City, type SignupRequest, type SignupResponse, isFlagOn } from '@zestavo/protocol';
import { Navigator } from '../../../app/navigation';
import { ApiService } from '../../../core/api/api.service';
import { onboardingExit } from '../../../app/onboarding';
import { SettingsService } from '../../../core/settings/settings.service';
import { UtilService } from '../../../core/util/util.service';
import { serverErrorsText } from './server-errors';
import { PAGE_NAV } from '../../../app/page-nav';

/**
 * `city_id` is optional because the control is added only when a city is asked for; its null means
 * that none has been chosen yet.
 */
interface SignupControls {
  name: FormControl<string>;
  phone: FormControl<string>;
  email: FormControl<string>;
  password: FormControl<string>;
  city_id?: FormControl<string | null>;
}

// These calls run at module load, ahead of the first rendering of the Ionic tags in the template.
defineButton();
defineContent();
defineInput();
defineItem();
defineList();
defineSelect();
defineSelectOption();

@Component({
  selector: 'app-signup-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ION_VALUE_ACCESSORS, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './signup.page.html',
  styleUrl: '../login/account-form.scss',
})
export class SignupPage {
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  /**
   * The exit is prepared while the page is constructed, and the returned function is kept until a
   * sign-up succeeds.
   */
  private readonly finishOnboarding = onboardingExit();
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(Navigator);
  private readonly nav = inject(PAGE_NAV);

  /**
   * A value read once, so a later change of settings does not alter a page already open. It must
   * stand above `cities`, whose initialiser uses it.
   */
  protected readonly multipleCities = inject(SettingsService).cityAtSignup();
  /**
   * Empty when no city is asked for, and also when the API has no list, so the template gets an
   * array either way.
   */
  protected readonly cities: readonly City[] = this.multipleCities
    ? (this.api.getCities() ?? [])
    : [];
  // The signup form keeps the login form's name.
  protected readonly loginForm = new FormGroup<SignupControls>({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    phone: new FormControl('', { nonNullable: true }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  constructor() {
    // Added here and not in the group above so that, with the flag off, no hidden required field
    // blocks the form. With the flag on, the null start keeps the form invalid until a city is
    // set.
    if (this.multipleCities) {
      this.loginForm.addControl(
        'city_id',
        new FormControl<string | null>(null, [Validators.required]),
      );
    }
  }

  /**
   * Gives the select a text value, so city 2 is held in the form as '2'.
   */
  protected cityValue(city: City): string {
    return String(city.id);
  }

  protected async doSignup(): Promise<void> {
    // An invalid form ends here, with no loader, request or message.
    if (this.loginForm.invalid) return;
    await this.util.showLoader();
    let answer: SignupResponse;
    try {
      answer = await this.api.signup(signupBody(this.loginForm.getRawValue()));
    } catch {
      // The loader is taken down first, so the alert does not appear beneath it.
      await this.util.hideLoader();
      this.util.alert(this.translate.instant('signup.error'), '');
      return;
    }
    await this.util.hideLoader();
    // The server can answer normally and still refuse, in which case the form keeps its values for
    // another attempt.
    if (!isFlagOn(answer.success)) {
      this.util.alert(serverErrorsText(answer.errors), '');
      return;
    }
    // Reached only after an accepted answer; the page is passed its own navigation handle to be
    // replaced.
    await this.finishOnboarding(this.nav);
  }

  protected async login(): Promise<void> {
    await this.navigator.setRoot(this.nav, 'LoginPage');
  }
}

/** A fresh request body from the form's value; the city goes out as text, and only when asked. */
export function signupBody(value: {
  name: string;
  phone: string;
  email: string;
  password: string;
  city_id?: string | null;
}): SignupRequest {
  // Fields are copied one by one, so an extra property on the value would not travel with the
  // request.
  const body: SignupRequest = {
    name: value.name,
    phone: value.phone,
    email: value.email,
    password: value.password,
  };
  // Both undefined (no such control) and null (nothing chosen) leave the key out of the body
  // altogether.
  if (value.city_id !== undefined && value.city_id !== null) body.city_id = String(value.city_id);
  return body;
}
