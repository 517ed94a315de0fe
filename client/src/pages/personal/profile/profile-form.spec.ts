/*
 * Checks the profile form apart from its page: how it is built from a customer record, what
 * request body it yields, and when the current password is called for. The form is built, patched
 * as a user would edit it, and then turned into a body. Validity is tested separately from the
 * body, since an invalid form still produces one.
 */
import type { Customer } from '@zestavo/protocol';
import { buildProfileForm, needsCurrentPassword, profileBody } from './profile-form';

const customer: Customer = {
  id: 42,
  email: 'robin@zestavo.test',
  name: 'Robin Demo',
  phone: '+1 555 010 4477',
  city_id: 1,
};

describe('profile body', () => {
  // The text '0' counts as on, unlike the number 0 in the next table, so the flag must not be
  // converted to a number first.
  it.each([[1], ['1'], ['0'], [true], [2]])(
    'carries the city when multiple_cities is %j',
    (flag) => {
      const body = profileBody(buildProfileForm(customer, flag));
      expect(body).toEqual({
        email: 'robin@zestavo.test',
        name: 'Robin Demo',
        phone: '+1 555 010 4477',
        city_id: 1,
        password: '',
        password_confirmation: '',
      });
    },
  );

  it.each([[0], [''], [null], [undefined], [false]])(
    'leaves the city out when multiple_cities is %j',
    (flag) => {
      const body = profileBody(buildProfileForm(customer, flag));
      // The key itself must be absent; a city_id of null would be a different request.
      expect('city_id' in body).toBe(false);
      expect(body.password).toBe('');
      expect(body.password_confirmation).toBe('');
    },
  );

  it('sends an invalid form as it stands, mismatched passwords and a newly chosen city included', () => {
    const form = buildProfileForm(customer, 1);
    form.patchValue({
      email: 'not-an-email',
      name: '',
      password: 'one',
      password_confirmation: 'two',
    });
    // The city control exists only when the flag is on, hence the optional access. The chosen text
    // '2' goes out as it is, without conversion to a number.
    form.controls.city_id?.setValue('2');

    expect(form.controls.email.invalid).toBe(true);
    expect(form.controls.name.invalid).toBe(true);
    expect(profileBody(form)).toEqual({
      email: 'not-an-email',
      name: '',
      phone: '+1 555 010 4477',
      city_id: '2',
      password: 'one',
      password_confirmation: 'two',
    });
  });

  it('requires the phone, unlike the sign-up form', () => {
    const form = buildProfileForm({ ...customer, phone: '' }, 0);
    expect(form.controls.phone.invalid).toBe(true);
  });

  // A record without an e-mail or a city gives an empty text and null; city_id is still present
  // because the flag is on.
  it('starts a guest record with empty texts', () => {
    expect(profileBody(buildProfileForm({ name: '', phone: '' }, 1))).toEqual({
      email: '',
      name: '',
      phone: '',
      city_id: null,
      password: '',
      password_confirmation: '',
    });
  });
});

describe('current password', () => {
  // The saved and the typed e-mail are compared trimmed and in lower case, so capitals and outer
  // spaces are no change. Either password field counts as soon as it holds anything, even the
  // confirmation alone.
  it.each([
    ['nothing changed', {}, false],
    ['the name changed', { name: 'Robin B' }, false],
    ['the e-mail written in capitals', { email: ' ROBIN@zestavo.test ' }, false],
    ['a new e-mail', { email: 'robin@example.test' }, true],
    ['a new password', { password: 'new-secret-1' }, true],
    ['only the confirmation typed', { password_confirmation: 'x' }, true],
  ])('is asked for with %s: %s', (_what, change, asked) => {
    const form = buildProfileForm(customer, 0);
    form.patchValue(change);
    expect(needsCurrentPassword(form, customer.email)).toBe(asked);
  });

  it('goes out only where it is asked for and was typed', () => {
    const form = buildProfileForm(customer, 0);
    form.patchValue({ current_password: 'old-secret' });
    // The password was typed, but nothing that needs it has changed, so it is held back.
    expect('current_password' in profileBody(form, customer.email)).toBe(false);
    form.patchValue({ email: 'robin@example.test' });
    expect(profileBody(form, customer.email)).toMatchObject({
      email: 'robin@example.test',
      current_password: 'old-secret',
    });
    // Now the changed e-mail does call for the password, but an emptied field is left out instead
    // of being sent as an empty text.
    form.patchValue({ current_password: '' });
    expect('current_password' in profileBody(form, customer.email)).toBe(false);
  });
});
