/*
 * Lets a customer edit the profile, with a form that is rebuilt from the customer record each time
 * the screen is entered. `resetForm` builds the form, follows its changes to decide whether the
 * current password is needed, and publishes it through a signal. `save` turns that form into a
 * request body, then either reports a refusal and keeps the edits, or resets the form and leaves
 * the page. What the template needs to follow is held in signals, which is what makes an OnPush
 * component render again.
 */
import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import { ReactiveFormsModule } from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineScreenElements } from '../../../app/screen-elements';
import { ION_VALUE_ACCESSORS } from '../../../shared/forms/ion-value-accessors';
import { TranslatePipe } from '../../../core/i18n/translate';
import { type City, type ProfileUpdateResponse, isFlagOn, sameId } from '@zestavo/protocol';
import { onScreenEnter } from '../../../app/screen-enter';
import { ApiService } from '../../../core/api/api.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { UtilService } from '../../../core/util/util.service';
import { serverErrorsText } from '../signup/server-errors';
import {
  type ProfileForm,
  buildProfileForm,
  needsCurrentPassword,
  profileBody,
} from './profile-form';
import { PAGE_NAV } from '../../../app/page-nav';
import { BackButton } from '../../../app/back-button';

// Registration happens when the module loads, so the Ionic tags are known before the template
// first uses them.
defineButton();
defineScreenElements();
defineContent();
defineInput();
defineItem();
defineList();
defineSelect();
defineSelectOption();

@Component({
  selector: 'app-profile-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ION_VALUE_ACCESSORS, TranslatePipe, BackButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(PAGE_NAV);

  /**
   * Stays false until the screen is first entered, then remains true.
   */
  protected readonly active = signal(false);
  protected readonly showCities = signal(false);
  protected readonly cities = signal<readonly City[]>([]);
  /**
   * A starting value without a city control, replaced on the first entry. The initialiser reads
   * `api`, so that field must be declared above it.
   */
  protected readonly profileForm = signal<ProfileForm>(
    buildProfileForm(this.api.getUserData(), undefined),
  );
  /** The current-password field shows once the e-mail or the password is being changed. */
  protected readonly askCurrentPassword = signal(false);
  // The customer's city may be held as a number while the options carry text.
  protected readonly sameCity = sameId;
  /**
   * Belongs to the form now shown; `resetForm` moves it to the next one.
   */
  private formChanges: Subscription | undefined;

  constructor() {
    onScreenEnter(() => {
      this.active.set(true);
      this.resetForm();
    });
    inject(DestroyRef).onDestroy(() => this.formChanges?.unsubscribe());
  }

  protected cityValue(city: City): string {
    return String(city.id);
  }

  protected resetForm(): void {
    const multipleCities = this.settings.multipleCities();
    if (multipleCities) {
      // A missing city list becomes an empty one, so the template can iterate it.
      this.cities.set(this.api.getCities() ?? []);
      this.showCities.set(true);
    }
    const form = buildProfileForm(this.api.getUserData(), multipleCities);
    // Without this, a change to a discarded form could still switch the current-password field for
    // the new one.
    this.formChanges?.unsubscribe();
    // Set by hand because a new form emits nothing until it changes, and the old form may have
    // left this true.
    this.askCurrentPassword.set(false);
    // The saved e-mail is read at each change, so the comparison uses the record as it is then.
    this.formChanges = form.valueChanges.subscribe(() =>
      this.askCurrentPassword.set(needsCurrentPassword(form, this.api.getUserData().email)),
    );
    this.profileForm.set(form);
  }

  /**
   * Sends the form without looking at its validity. The loader is hidden on both outcomes, and
   * before an alert or navigation.
   */
  protected async save(): Promise<void> {
    await this.util.showLoader();
    let answer: ProfileUpdateResponse;
    try {
      answer = await this.api.saveUserData(
        profileBody(this.profileForm(), this.api.getUserData().email),
      );
    } catch {
      // A failed request stays silent; the edits remain for another try.
      await this.util.hideLoader();
      return;
    }
    await this.util.hideLoader();
    // A request that went through can still carry a refusal, so the flag in the answer decides,
    // not the absence of an exception.
    if (!isFlagOn(answer.success)) {
      this.util.alert(serverErrorsText(answer.errors), '');
      return;
    }
    // Rebuilding also empties the typed passwords before the page is left.
    this.resetForm();
    await this.nav.pop();
  }
}
