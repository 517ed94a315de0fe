import { expect, test } from '../fixtures/server.js';
import {
  addFromMenu,
  addShownProducts,
  alertBox,
  checkout,
  dragMap,
  fillContact,
  mapClosed,
  openApp,
  openCheckout,
  openMap,
  openTab,
  placeOrder,
  searchAddress,
  selectAddress,
  totals,
} from './ordering-support.js';
import { readDeviceStore } from '../fixtures/device.js';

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

test('an address ordered to is offered next time: one tap chooses it, one forgets it', async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await addFromMenu(page, 'Zest Kitchen', ['Pasta'], ['Penne Arrabbiata']);
  await openCheckout(page);
  await fillContact(page);
  await openMap(page);
  const dialog = page.locator('app-address-map');
  // Nothing ordered yet: no list.
  await expect(dialog.getByRole('heading', { name: 'Recent addresses' })).toHaveCount(0);
  await dragMap(page, 60, 20);
  const address = await dialog.locator('.zv-map-address input').inputValue();
  await selectAddress(page);
  await mapClosed(page);
  await placeOrder(page);
  await expect(alertBox(page)).toContainText('Success!');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('app-cart').getByText('Your cart is empty')).toBeVisible();

  await openTab(page, 'Menu');
  await addShownProducts(page, ['Penne Arrabbiata']);
  await openCheckout(page);
  await openMap(page);
  const saved = dialog.locator('section', { hasText: 'Recent addresses' });
  await expect(saved.getByRole('listitem')).toHaveCount(1);
  // The row names the address, then the area that served the order ("Centre").
  const row = new RegExp(`^${address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*Centre$`);
  await saved.getByRole('button', { name: row }).click();
  await mapClosed(page);
  await expect(checkout(page).getByRole('textbox', { name: 'Address' })).toHaveValue(address);
  await expect(totals(page)).toContainText('Delivery price: 2.50 €');

  await openMap(page);
  await saved.getByRole('button', { name: `Forget ${address}` }).click();
  await expect(saved).toHaveCount(0);
  await expect.poll(() => readDeviceStore(page, 'savedAddresses')).toBe('[]');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await mapClosed(page);
});
