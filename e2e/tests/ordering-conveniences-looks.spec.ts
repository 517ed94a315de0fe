/*
 * Runs two visual checks of the ordering screens in each combination of two window sizes, two
 * languages and two colour schemes, so sixteen tests in all. Each test sets the language first,
 * brings the app to the wanted state and waits for a sign of it before measuring anything. It then
 * passes the page to a shared step that saves a picture and expects no serious accessibility
 * findings. The combination's tag ends up in the picture's name, which tells the runs apart.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import {
  openCheckout,
  openTab,
  seriousFindings,
  settle,
  shown,
  signedInWithOrder,
  useLanguage,
  type Lang,
} from './a11y-steps.js';
import { openMap } from './ordering-support.js';

/**
 * The third entry is the awkward one: a long address with an empty name, so its area is { id: 4,
 * price: 3 } with no name key. The first two get a name and the price 2.5.
 */
const SAVED = JSON.stringify(
  [
    ['12 Quay Street, Riverton', 55.745, 37.62, 1, 'Centre'],
    ['9 Bridge Road, Riverton', 55.75, 37.6335, 2, 'Riverside'],
    ['3 Orchard Lane, Hillford, at the back of the yard by the old cider press', 55.8, 37.7, 4, ''],
  ].map(([address, lat, lng, id, name]) => ({
    address,
    lat,
    lng,
    area: name === '' ? { id, price: 3 } : { id, price: 2.5, name },
  })),
);

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
] as const;

async function look(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settle(page);
  // The picture is saved before the findings are checked, so a failed check still leaves one to
  // look at.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  expect(await seriousFindings(page)).toEqual([]);
}

/** Touch targets of the new controls: at least 44 px each way, inside the window. */
async function expectTouchTargets(page: Page, selector: string): Promise<void> {
  // Reads the boxes at once, without waiting for elements to appear; the tests therefore wait for
  // the controls first.
  const boxes = await page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { w: r.width, h: r.height, right: r.right };
    }),
  );
  // Without this a selector that matches nothing would skip the loop and pass.
  expect(boxes.length).toBeGreaterThan(0);
  const width = page.viewportSize()?.width ?? 0;
  for (const box of boxes) {
    expect(Math.min(box.w, box.h)).toBeGreaterThanOrEqual(44);
    // One pixel of slack for fractional layout: in a 390 px window a right edge at 390.6 passes
    // and one at 392 fails.
    expect(box.right).toBeLessThanOrEqual(width + 1);
  }
}

for (const viewport of VIEWPORTS) {
  for (const lang of ['en', 'de'] as Lang[]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      const tag = `${viewport.width}-${lang}-${colorScheme}`;
      // test.use applies to a whole describe block, so each combination needs its own block.
      test.describe(`${tag}`, () => {
        // Ring Road lies outside every area: the dialog opens on "We do not deliver here".
        test.use({
          viewport,
          colorScheme,
          geolocation: { latitude: 55.77, longitude: 37.6 },
          permissions: ['geolocation'],
        });

        test('address dialog: the price line and the recent addresses', async ({
          page,
          server,
        }, testInfo) => {
          await useLanguage(page, lang);
          await openCheckout(page, server, { savedAddresses: SAVED });
          await openMap(page);
          const dialog = page.locator('app-address-map');
          await expect(dialog.locator('.zv-coverage-none')).toBeVisible();
          await expect(dialog.locator('.zv-map-saved li')).toHaveCount(3);
          await expectTouchTargets(page, '.zv-saved-choose, .zv-saved-forget, .zv-coverage-pickup');
          await look(page, testInfo, `address-dialog-${tag}`);
        });

        test('history cards and the order view with "Order again"', async ({
          page,
          server,
        }, testInfo) => {
          await useLanguage(page, lang);
          await signedInWithOrder(page, server);
          await openTab(page, 'history');
          const history = shown(page, 'app-orders-history');
          await expect(history.locator('.order-actions ion-button')).toHaveCount(1);
          await expectTouchTargets(page, 'app-orders-history .order-actions ion-button');
          await look(page, testInfo, `history-${tag}`);
          await history.locator('.order-open').click();
          const view = shown(page, 'app-order-view');
          await expect(view.locator('.order-again ion-button')).toBeVisible();
          await look(page, testInfo, `order-view-${tag}`);
        });
      });
    }
  }
}
