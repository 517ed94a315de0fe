/*
 * Tests UtilService against fake overlay controllers that record the alerts and loading overlays
 * asked for. The setup loads a German button text, so the alert test also shows that the label
 * comes from the translations.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../i18n/translate';
import { provideI18n } from '../i18n/i18n';
import { FakeOverlays } from '../platform/alert.fake';
import { OVERLAYS } from '../platform/overlays';
import { UtilService } from './util.service';

function setup() {
  const overlays = new FakeOverlays();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideI18n(), { provide: OVERLAYS, useValue: overlays }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', { buttons: { ok: 'Alles klar' } });
  translate.use('de');
  return { util: TestBed.inject(UtilService), overlays };
}

describe('UtilService', () => {
  it.each([
    ['Saved', 'Done', 'Done'],
    ['Line one<br/>Line two', '', undefined],
  ])('alert(%j, %j) shows the message under title %j', async (message, title, header) => {
    const { util, overlays } = setup();
    util.alert(message, title);
    // alert returns nothing to await, so the test polls until the fake has recorded it.
    await vi.waitFor(() => expect(overlays.alerts).toHaveLength(1));
    expect(overlays.alerts[0]).toEqual({ header, message, buttons: ['Alles klar'] });
  });

  it('holds one overlay however often it is asked for', async () => {
    const { util, overlays } = setup();
    // Neither call is awaited, so the second arrives while the first is still pending and must
    // share its promise.
    const first = util.showLoader();
    const second = util.showLoader();
    await Promise.all([first, second]);
    expect(overlays.loadings).toHaveLength(1);
    await util.hideLoader();
    expect(overlays.openLoadings()).toBe(0);
  });

  it('hiding before the overlay is up still removes it; hiding again is harmless', async () => {
    const { util, overlays } = setup();
    void util.showLoader();
    // Hiding clears the held promise first, then waits for the overlay to be up before dismissing
    // it. The second hide finds nothing held and returns.
    await util.hideLoader();
    await util.hideLoader();
    expect(overlays.loadings).toHaveLength(1);
    expect(overlays.openLoadings()).toBe(0);
    await util.showLoader();
    expect(overlays.openLoadings()).toBe(1);
  });
});
