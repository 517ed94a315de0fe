/*
 * Drives the profile page against fake API, navigation and utility services that write to one
 * shared log, so a test can check the order of calls as well as their content. `setUp` creates the
 * page without showing it; `enter` dispatches the Ionic enter event that makes the page build its
 * form, after which a test patches fields and calls `save`. The fake API holds the customer in a
 * closure and swaps it when a save answer carries a new one, so a form reset after saving reads
 * the saved record.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../../core/i18n/translate';
import type {
  Customer,
  ProfileUpdateRequest,
  ProfileUpdateResponse,
  Settings,
} from '@zestavo/protocol';
import { ApiService } from '../../../core/api/api.service';
import { UtilService } from '../../../core/util/util.service';
import { ProfilePage } from './profile.page';
import { PAGE_NAV } from '../../../app/page-nav';
import { SettingsService } from '../../../core/settings/settings.service';

const robin: Customer = {
  id: 7,
  email: 'robin@zestavo.test',
  name: 'Robin',
  phone: '555',
  city_id: 1,
};

async function setUp(
  settings: Settings,
  save: (body: ProfileUpdateRequest) => Promise<ProfileUpdateResponse>,
) {
  const log: string[] = [];
  // Held per `setUp` call, so a customer saved in one test does not reach the next.
  let customer = robin;
  const api = {
    getSettings: () => settings,
    getCities: () => [
      { id: 1, name: 'Riverton' },
      { id: 2, name: 'Hillford' },
    ],
    getUserData: () => customer,
    saveUserData: vi.fn(async (body: ProfileUpdateRequest) => {
      // Logged before the answer is awaited, so a rejected request still leaves its entry; the
      // failure test counts on that.
      log.push('save');
      const answer = await save(body);
      // An answer without a customer leaves the earlier record in place.
      if (answer.customer) customer = answer.customer;
      return answer;
    }),
  };
  const nav = { pop: vi.fn(async () => void log.push('pop')) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ApiService, useValue: api },
      { provide: PAGE_NAV, useValue: nav },
      {
        provide: UtilService,
        useValue: {
          showLoader: async () => void log.push('show loader'),
          hideLoader: async () => void log.push('hide loader'),
          alert: (message: string, title: string) => void log.push(`alert "${message}" "${title}"`),
        },
      },
    ],
  });
  // Applied before the page is created, so the flag is already known when `resetForm` reads it.
  if (settings) TestBed.inject(SettingsService).apply(settings);
  const fixture = TestBed.createComponent(ProfilePage);
  const page = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  const enter = async (): Promise<void> => {
    // Stands for the screen coming into view. Dispatching it again plays the part of leaving the
    // screen and returning.
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await fixture.whenStable();
  };
  return { page, host, enter, log, api, nav, fixture };
}

describe('ProfilePage', () => {
  it('shows the form only from its first showing, filled from the customer record', async () => {
    const { page, host, enter } = await setUp({ multiple_cities: 1 }, async () => ({
      success: true,
    }));
    expect(host.querySelector('form')).toBeNull();

    await enter();

    expect(host.querySelector('form')).not.toBeNull();
    expect(page['showCities']()).toBe(true);
    expect(page['cities']().map((c) => c.name)).toEqual(['Riverton', 'Hillford']);
    expect(page['profileForm']().getRawValue()).toEqual({
      email: 'robin@zestavo.test',
      name: 'Robin',
      phone: '555',
      city_id: 1,
      password: '',
      password_confirmation: '',
      current_password: '',
    });
  });

  it('drops unsaved edits each time it is shown again', async () => {
    const { page, enter } = await setUp({ multiple_cities: 0 }, async () => ({ success: true }));
    await enter();
    // These edits live only in the current form group. The next entry builds a new group from the
    // record, so they go with the old one.
    page['profileForm']().patchValue({ name: 'Someone else', password: 'x' });

    await enter();

    expect(page['profileForm']().getRawValue()).toMatchObject({ name: 'Robin', password: '' });
    expect(page['showCities']()).toBe(false);
  });

  it('saves whatever the form holds, resets it from the saved record and goes back', async () => {
    // The blank name tells the two records apart: a form rebuilt from the old one would show
    // 'Robin' again.
    const saved: Customer = { ...robin, name: '' };
    const { page, enter, log, api } = await setUp({ multiple_cities: 0 }, async () => ({
      success: true,
      customer: saved,
    }));
    await enter();
    // A blank required name and two passwords that differ make this a form the client would mark,
    // yet `save` must still send it and leave the judgement to the server.
    page['profileForm']().patchValue({ name: '', password: 'a', password_confirmation: 'b' });

    await page['save']();

    // No current password is expected although the password changes, because none was typed.
    // `city_id` is missing too, since a flag of 0 adds no such control.
    expect(api.saveUserData).toHaveBeenCalledWith({
      email: 'robin@zestavo.test',
      name: '',
      phone: '555',
      password: 'a',
      password_confirmation: 'b',
    });
    expect(log).toEqual(['show loader', 'save', 'hide loader', 'pop']);
    expect(page['profileForm']().getRawValue()).toMatchObject({
      name: '',
      password: '',
      password_confirmation: '',
    });
  });

  it.each([
    ['a text', 'The email has already been taken.', 'The email has already been taken.'],
    [
      'a list',
      ['The name is required.', 'The phone is required.'],
      'The name is required.,The phone is required.',
    ],
  ])('shows a refusal given as %s and keeps the edits', async (_case, errors, message) => {
    const { page, enter, log } = await setUp({ multiple_cities: 0 }, async () => ({
      success: false,
      errors,
    }));
    await enter();
    page['profileForm']().patchValue({ name: 'Robin B' });

    await page['save']();

    // The entry `pop` is absent: a refusal ends in the alert and the page stays open.
    expect(log).toEqual(['show loader', 'save', 'hide loader', `alert "${message}" ""`]);
    expect(page['profileForm']().controls.name.value).toBe('Robin B');
  });

  it('stays silent when the request fails, keeping the edits', async () => {
    const { page, enter, log } = await setUp({ multiple_cities: 0 }, () => Promise.reject({}));
    await enter();
    page['profileForm']().patchValue({ name: 'Robin B' });

    await page['save']();

    expect(log).toEqual(['show loader', 'save', 'hide loader']);
    expect(page['profileForm']().controls.name.value).toBe('Robin B');
  });

  it('asks for the current password once the e-mail or the password changes, and sends it', async () => {
    const { page, host, enter, api, fixture } = await setUp({ multiple_cities: 0 }, async () => ({
      success: true,
    }));
    await enter();
    // Queries the DOM afresh on each call, because the current-password input comes and goes with
    // the form's values.
    const fields = () =>
      [...host.querySelectorAll('ion-input')].map((i) => i.getAttribute('autocomplete'));
    expect(fields()).not.toContain('current-password');

    page['profileForm']().patchValue({ email: 'robin@example.test' });
    // Renders the changed signal at once, so the next line sees the new set of inputs.
    fixture.detectChanges();
    expect(fields()).toContain('current-password');
    // Typing the saved address again undoes the change, so the comparison with the record comes
    // out equal and the field goes away.
    page['profileForm']().patchValue({ email: 'robin@zestavo.test' });
    fixture.detectChanges();
    expect(fields()).not.toContain('current-password');

    page['profileForm']().patchValue({
      password: 'new-secret-1',
      password_confirmation: 'new-secret-1',
      current_password: 'old-secret',
    });
    fixture.detectChanges();
    expect(fields()).toContain('current-password');
    await page['save']();
    // Both password fields differ from the empty string here, so the typed current password passes
    // the check in `profileBody` and joins the body.
    expect(api.saveUserData).toHaveBeenCalledWith(
      expect.objectContaining({ password: 'new-secret-1', current_password: 'old-secret' }),
    );
  });
});
