import { expect, test } from '../fixtures/server.js';
import {
  addFromMenu,
  alertBox,
  checkout,
  dragMap,
  fillContact,
  mapClosed,
  openApp,
  openCheckout,
  openMap,
  searchAddress,
  selectAddress,
  totals,
} from './ordering-support.js';

function coverage(page: import('@playwright/test').Page) {
  return page.locator('app-address-map').getByTestId('coverage');
}

test.describe('the delivery price under the pin', () => {
  test('a dragged pin in the centre shows its area price, which selecting then charges', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await addFromMenu(page, 'Zest Kitchen', ['Pasta'], ['Penne Arrabbiata']);
    await openCheckout(page);
    await openMap(page);
    // Without a device position nothing has settled yet: no price line.
    await expect(coverage(page)).toHaveText('');
    await dragMap(page, 60, 20);
    await expect(coverage(page)).toHaveText('Delivery here: 2.50 €');
    await selectAddress(page);
    await mapClosed(page);
    await expect(totals(page)).toContainText('Delivery price: 2.50 €');
  });

  test.describe('with the device where two areas overlap', () => {
    // 9 Bridge Road lies in Riverton Centre and in Riverside, which comes later in the list.
    test.use({
      geolocation: { latitude: 55.75, longitude: 37.6335 },
      permissions: ['geolocation'],
    });

    test('the later area prices the point; outside every area a tap switches to pick-up', async ({
      page,
      server,
    }) => {
      await openApp(page, server);
      await addFromMenu(page, 'Zest Kitchen', ['Pasta'], ['Penne Arrabbiata']);
      await openCheckout(page);
      await fillContact(page);
      await openMap(page);
      await expect(coverage(page)).toHaveText('Delivery here: 4.00 €');

      await searchAddress(page, 'Ring Road', '90 Ring Road, Riverton');
      // Selecting keeps its refusal; the line then says why.
      await expect(alertBox(page)).toContainText('Delivery location is not in service area');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expect(coverage(page)).toContainText('We do not deliver here');
      await coverage(page).getByRole('button', { name: 'Pick up instead' }).click();

      await mapClosed(page);
      const form = checkout(page);
      await expect(form.getByRole('radio', { name: 'Pick-up is free' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect(form.getByTestId('address-row')).toHaveCount(0);
      await expect(totals(page)).toContainText('Delivery price: 0');
      await expect(form.getByRole('button', { name: 'Place Order' })).toBeEnabled();
    });
  });
});
