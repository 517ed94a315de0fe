import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import {
  openApp,
  openCheckout,
  openTab,
  settle,
  shown,
  storedCart,
  tabButton,
} from './a11y-steps.js';

interface Stop {
  /** What a screen reader would start from: the label, the name or the text. */
  label: string;
  top: number;
  left: number;
  inTabBar: boolean;
}

/** Presses Tab and reports where the focus landed, looking through shadow roots. */
async function tabOnce(page: Page): Promise<Stop> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return { label: '', top: 0, left: 0, inTabBar: false };
    const host = (node: Element): Element | null => {
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const owner = host(el) ?? el;
    const box = el.getBoundingClientRect();
    const label =
      el.getAttribute('aria-label') ??
      owner.getAttribute('aria-label') ??
      owner.closest('[formcontrolname]')?.getAttribute('formcontrolname') ??
      (owner.textContent ?? '').trim();
    return {
      label,
      top: Math.round(box.top),
      left: Math.round(box.left),
      inTabBar: owner.closest('app-tabs .zv-tab-bar') !== null,
    };
  });
}

/** Tabs until the focus reaches the tab bar; the stops before it, in order. */
async function walkToTabBar(page: Page, limit = 30): Promise<Stop[]> {
  const stops: Stop[] = [];
  // The stop that reaches the tab bar is left out of the result, but the focus stays on it.
  for (let i = 0; i < limit; i++) {
    const stop = await tabOnce(page);
    if (stop.inTabBar) return stops;
    stops.push(stop);
  }
  throw new Error(`the focus never reached the tab bar: ${JSON.stringify(stops)}`);
}

test.describe('keyboard focus order', () => {
  test('the checkout form is walked top to bottom, field by field', async ({ page, server }) => {
    const form = await openCheckout(page, server);
    await settle(page);
    await form.locator('ion-input[formcontrolname="name"] input').focus();
    const stops = await walkToTabBar(page);

    // Reading order: every next stop sits on the same line or further down.
    for (let i = 1; i < stops.length; i++) {
      const [before, after] = [stops[i - 1], stops[i]];
      if (!before || !after) continue;
      expect(after.top, `${before.label} → ${after.label}`).toBeGreaterThanOrEqual(before.top - 2);
    }
    const order = ['phone', 'promo_code', 'comment', 'payment_method'].map((name) =>
      stops.findIndex((s) => s.label === name),
    );
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  test('the tab bar is walked left to right and a tab opens with Enter', async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await tabButton(page, 'news').focus();
    const lefts: number[] = [];
    for (let i = 0; i < 4; i++) {
      const stop = await tabOnce(page);
      expect(stop.inTabBar).toBe(true);
      lefts.push(stop.left);
    }
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    expect(new Set(lefts).size).toBe(4);

    await tabButton(page, 'menu').focus();
    await page.keyboard.press('Enter');
    await expect(tabButton(page, 'menu')).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page, 'app-restaurants, app-categories')).toBeVisible();
  });
});

/** Opens a category from the menu tab and counts the animations that ran meanwhile. */
async function animationsWhileOpeningCategory(page: Page): Promise<string[]> {
  // The start's late work (Ionic's app element and what it fetches) is done and holds no frames.
  await page.waitForFunction(() => customElements.get('ion-app') !== undefined);
  await page.evaluate(() => {
    const seen = new Map<Animation, string>();
    Reflect.set(window, 'zvSeenAnimations', seen);
    // Script animations are also noted as they are made: on a busy machine a short one can
    // start and end between two of the frames sampled below.
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const made = animate.apply(this, args);
      const duration = Number(made.effect?.getComputedTiming().duration ?? 0);
      if (duration >= 16) seen.set(made, `${this.tagName}.${this.className} ${made.id}`);
      return made;
    };
    const watch = (): void => {
      for (const a of document.getAnimations()) {
        const timing = a.effect?.getComputedTiming();
        // Without motion Ionic still swaps pages with 0.01 ms "animations": no frame shows them.
        if (a.playState !== 'running' || Number(timing?.duration ?? 0) < 16) continue;
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        const name = a instanceof CSSAnimation ? a.animationName : a.id;
        seen.set(a, `${target?.tagName ?? '?'}.${target?.className ?? ''} ${name}`);
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await shown(page, 'app-categories').getByRole('button', { name: 'Pizza', exact: true }).click();
  await expect(
    shown(page, 'app-categories').getByRole('button', { name: 'Classic pizza', exact: true }),
  ).toBeVisible();
  await settle(page);
  return page.evaluate(() => {
    const seen: unknown = Reflect.get(window, 'zvSeenAnimations');
    return seen instanceof Map ? [...seen.values()].map(String) : ['no recorder'];
  });
}

test.describe('motion', () => {
  test.beforeEach(async ({ server }) => {
    // With this setting at 0 the menu tab leads to the categories page, where the helper makes its
    // click.
    await server.setSetting('multiple_restaurants', '0');
  });

  test.describe('with reduced motion asked for', () => {
    test.use({ reducedMotion: 'reduce' });
    test('screens change without a sliding transition', async ({ page, server }) => {
      await openApp(page, server);
      await openTab(page, 'menu');
      expect(await animationsWhileOpeningCategory(page)).toEqual([]);
    });
  });

  test.describe('without it', () => {
    test.use({ reducedMotion: 'no-preference' });
    test('screens slide in', async ({ page, server }) => {
      await openApp(page, server);
      await openTab(page, 'menu');
      expect((await animationsWhileOpeningCategory(page)).length).toBeGreaterThan(0);
    });
  });
});

test.describe("Ionic's focus ring and pressed look once the first screen is up", () => {
  const starts = [
    { start: 'a returning customer, on the cart tab', welcome: false },
    { start: 'a first run, on the welcome', welcome: true },
  ];
  for (const { start, welcome } of starts) {
    test(`${start}: a key press rings the focused control and a press highlights it`, async ({
      page,
      server,
    }) => {
      let control;
      if (welcome) {
        await page.goto(server.url);
        await expect(page.getByRole('button', { name: 'Start the app' })).toBeVisible();
        control = page.locator('ion-button', { hasText: 'Start the app' });
      } else {
        await openApp(page, server, { cart: await storedCart(server) });
        await openTab(page, 'cart');
        control = shown(page, 'app-cart').locator('ion-button').first();
      }
      await expect(control).toBeVisible();
      // Ionic marks the control that keyboard focus reaches, for its focus ring.
      let ringed = false;
      for (let presses = 0; presses < 60 && !ringed; presses++) {
        await page.keyboard.press('Tab');
        ringed = await control.evaluate((el) => el.classList.contains('ion-focused'));
      }
      expect(ringed).toBe(true);

      // And the control under a finger or pointer, for its pressed look.
      const box = await control.boundingBox();
      if (!box) throw new Error('the control has no box');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(control).toHaveClass(/ion-activated/);
      await page.mouse.up();
    });
  }
});
