import { FormControl, FormGroup, Validators } from '@angular/forms';
import { type Customer, type Id, type ProfileUpdateRequest, isFlagOn } from '@zestavo/protocol';

export interface ProfileControls {
  email: FormControl<string>;
  name: FormControl<string>;
  phone: FormControl<string>;
  city_id?: FormControl<Id | null>;
  password: FormControl<string>;
  password_confirmation: FormControl<string>;
  current_password: FormControl<string>;
}

export type ProfileForm = FormGroup<ProfileControls>;

/**
 * The profile form filled from the customer record. The validators only mark fields; the
 * server judges the values.
 */
export function buildProfileForm(customer: Customer, multipleCities: unknown): ProfileForm {
  const form = new FormGroup<ProfileControls>({
    email: new FormControl(customer.email ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    name: new FormControl(customer.name ?? '', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    phone: new FormControl(customer.phone ?? '', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    password: new FormControl('', { nonNullable: true }),
    password_confirmation: new FormControl('', { nonNullable: true }),
    current_password: new FormControl('', { nonNullable: true }),
  });
  if (isFlagOn(multipleCities)) {
    form.addControl(
      'city_id',
      new FormControl<Id | null>(customer.city_id ?? null, [Validators.required]),
    );
  }
  return form;
}

/**
 * The server asks for the present password before the e-mail or the password changes, so that
 * a borrowed login cannot take the account over.
 */
export function needsCurrentPassword(form: ProfileForm, savedEmail: string | undefined): boolean {
  const value = form.getRawValue();
  const email = (savedEmail ?? '').trim().toLowerCase();
  return (
    value.email.trim().toLowerCase() !== email ||
    value.password !== '' ||
    value.password_confirmation !== ''
  );
}

/**
 * What the form holds, valid or not, as the profile update body; the current password only
 * where the change needs it and one was typed.
 */
export function profileBody(form: ProfileForm, savedEmail?: string): ProfileUpdateRequest {
  const value = form.getRawValue();
  const body: ProfileUpdateRequest = {
    email: value.email,
    name: value.name,
    phone: value.phone,
    password: value.password,
    password_confirmation: value.password_confirmation,
  };
  if (form.controls.city_id) body.city_id = value.city_id ?? null;
  if (value.current_password !== '' && needsCurrentPassword(form, savedEmail)) {
    body.current_password = value.current_password;
  }
  return body;
}
