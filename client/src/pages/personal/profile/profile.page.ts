import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { type City, type ProfileUpdateResponse, isFlagOn, sameId } from '@zestavo/protocol';
import { onScreenEnter } from '../../../app/screen-enter';
import { ApiService } from '../../../core/api/api.service';
import { UtilService } from '../../../core/util/util.service';
import { serverErrorsText } from '../signup/server-errors';
import { type ProfileForm, buildProfileForm, profileBody } from './profile-form';
import { PAGE_NAV } from '../../../app/page-nav';
import { BackButton } from '../../../app/back-button';

@Component({
  selector: 'app-profile-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private readonly api = inject(ApiService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(PAGE_NAV);

  protected readonly active = signal(false);
  protected readonly showCities = signal(false);
  protected readonly cities = signal<readonly City[]>([]);
  protected readonly profileForm = signal<ProfileForm>(
    buildProfileForm(this.api.getUserData(), undefined),
  );
  // The customer's city may be held as a number while the options carry text.
  protected readonly sameCity = sameId;

  constructor() {
    onScreenEnter(() => {
      this.active.set(true);
      this.resetForm();
    });
  }

  protected cityValue(city: City): string {
    return String(city.id);
  }

  protected resetForm(): void {
    const multipleCities = this.api.getSettings()?.multiple_cities;
    if (isFlagOn(multipleCities)) {
      this.cities.set(this.api.getCities() ?? []);
      this.showCities.set(true);
    }
    this.profileForm.set(buildProfileForm(this.api.getUserData(), multipleCities));
  }

  protected async save(): Promise<void> {
    await this.util.showLoader();
    let answer: ProfileUpdateResponse;
    try {
      answer = await this.api.saveUserData(profileBody(this.profileForm()));
    } catch {
      // A failed request stays silent; the edits remain for another try.
      await this.util.hideLoader();
      return;
    }
    await this.util.hideLoader();
    if (!isFlagOn(answer.success)) {
      this.util.alert(serverErrorsText(answer.errors), '');
      return;
    }
    this.resetForm();
    await this.nav.pop();
  }
}
