/*
 * Checks the start of a returning visit from a browser, working against a real order server. Most
 * tests first let the app run so that it leaves its copy in localStorage, then reload with the
 * main script held back, requests stubbed or stored data altered, and look at what stands under
 * the painted root element. Boxes measured on the real screen before the reload are the yardstick
 * for the painted one. Order matters throughout: measurements and route handlers have to be in
 * place before the reload, because the reload destroys the real screen and starts the requests at
 * once.
 */
import Database from 'better-sqlite3';
import type { Page, Route } from '@playwright/test';
import { productsOf } from '../fixtures/api.js';
import { startWithDeviceStore } from '../fixtures/device.js';
import { expect, test, type ReferenceServer } from '../fixtures/server.js';
import { nextReload, openMenuEntry, startLoggedIn } from './accounts-steps.js';

/*
 * A returning customer's start: the tab screen is painted from the copy the last visit left,
 * before the app's code has arrived, and the app's own screen takes over from it.
 */

const COPY_KEY = 'firstScreenCopy';
/**
 * Painted parts reuse class names of the real screen, such as `.zv-tab-button`, so selectors for
 * the copy need this id in front to keep the two screens apart.
 */
const PAINTED = '#zv-painted';

/** A first visit through the welcome screen, which leaves the copy once the news are drawn. */
async function visitOnce(page: Page, server: ReferenceServer, lang: 'en' | 'de' = 'en') {
  await page.goto(server.url);
  // The language has to be chosen first, because the start button looked for next carries the
  // label of that language.
  if (lang === 'de') await page.getByRole('button', { name: 'DE', exact: true }).click();
  await page.getByRole('button', { name: lang === 'de' ? 'App starten' : 'Start the app' }).click();
  await expect(page.locator('app-news-feed .news-card').first()).toBeVisible();
  // Visible cards don't prove that the copy is written yet, so this polls. A reload before that
  // point would have nothing to paint.
  await expect.poll(() => storedCopy(page)).not.toBe('');
}

/**
 * A missing entry and an empty one both come back as an empty string, so callers have one value to
 * compare with. The key is passed as an argument because the function runs in the page, where this
 * module's constants don't exist.
 */
function storedCopy(page: Page): Promise<string> {
  return page.evaluate((key) => localStorage.getItem(key) ?? '', COPY_KEY);
}

/** Holds the app's main script back until `release` is called. */
async function holdApp(page: Page): Promise<() => void> {
  // The empty function only satisfies the compiler. A promise runs its executor synchronously, so
  // `release` is already the real resolver when it is returned.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches a path such as `/main-AB12.js`. Each matching request waits on the same promise, so
  // one release lets them all through, and requests made afterwards pass without delay.
  await page.route(/\/main-[\w-]+\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures at once, without waiting: elements not drawn yet are simply absent from the result.
 * Callers therefore wait for the screen first. `count` is an upper limit, and positions are
 * relative to the viewport.
 */
async function boxesOf(page: Page, selector: string, count: number): Promise<Box[]> {
  return page.evaluate(
    ({ selector, count }) =>
      [...document.querySelectorAll(selector)].slice(0, count).map((el) => {
        const b = el.getBoundingClientRect();
        return { x: b.x, y: b.y, width: b.width, height: b.height };
      }),
    { selector, count },
  );
}

/** What must line up, on the real screen and on the painted one. */
const PARTS: readonly { name: string; real: string; painted: string; count: number }[] = [
  { name: 'tab button', real: 'app-tabs .zv-tab-button', painted: '.zv-tab-button', count: 5 },
  { name: 'tab icon', real: 'app-tabs .zv-tab-icon', painted: '.zv-tab-icon', count: 5 },
  { name: 'tab title', real: 'app-tabs .zv-tab-title', painted: '.zv-tab-title', count: 5 },
  {
    name: 'title',
    real: 'app-news-feed .zv-title',
    painted: '.zvp-title-text',
    count: 1,
  },
  { name: 'menu button', real: 'app-news-feed .zv-menu-button', painted: '.zvp-menu', count: 1 },
  { name: 'card', real: 'app-news-feed .news-card', painted: '.zvp-card', count: 3 },
  { name: 'card title', real: 'app-news-feed .news-card h2', painted: '.zvp-card h2', count: 3 },
  { name: 'card text', real: 'app-news-feed .news-announce', painted: '.zvp-announce', count: 3 },
];

/**
 * Compares the two lists pair by pair, in document order. The first check keeps two empty lists
 * from passing as equal. Each side may differ by up to 2 px: a real x of 100 accepts a painted 102
 * but not 103.
 */
function expectLinedUp(part: string, real: Box[], painted: Box[]): void {
  expect(real.length, `${part}: on the real screen`).toBeGreaterThan(0);
  expect(painted.length, `${part}: how many`).toBe(real.length);
  real.forEach((r, i) => {
    const p = painted[i];
    if (!p) throw new Error(`${part} ${i} is not painted`);
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(
        Math.abs(p[side] - r[side]),
        `${part} ${i} ${side}: ${p[side]} vs ${r[side]}`,
      ).toBeLessThanOrEqual(2);
    }
  });
}

// Two sizes, two colour schemes and two languages give eight tests. `look` tells them apart in the
// report, as in `390x844 en light`, and with hyphens for spaces it names the screenshots.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const lang of ['en', 'de'] as const) {
      const look = `${viewport.width}x${viewport.height} ${lang} ${colorScheme}`;
      test.describe(look, () => {
        // Set for the whole group because the viewport and colour scheme must apply when the page
        // is created, before the test body runs.
        test.use({ viewport, colorScheme });

        test('the painted tab screen lies where the real one comes', async ({ page, server }) => {
          await visitOnce(page, server, lang);
          const real = new Map<string, Box[]>();
          // Keyed by part name, so that after the reload each painted part is compared with the
          // boxes of its own counterpart.
          for (const part of PARTS) real.set(part.name, await boxesOf(page, part.real, part.count));
          await page.screenshot({
            path: test.info().outputPath(`real-${look.replace(/ /g, '-')}.png`),
          });

          const release = await holdApp(page);
          // Waits only until the new document is committed. The default wait for the load event
          // could hang, as the held script may keep that event from firing.
          await page.reload({ waitUntil: 'commit' });
          await expect(page.locator(`${PAINTED} .zvp-card`).first()).toBeVisible();
          // The app's code has not run: what shows is the copy alone.
          await expect(page.locator('app-news-feed')).toHaveCount(0);
          await page.screenshot({
            path: test.info().outputPath(`painted-${look.replace(/ /g, '-')}.png`),
          });
          for (const part of PARTS) {
            expectLinedUp(
              part.name,
              real.get(part.name) ?? [],
              await boxesOf(page, `${PAINTED} ${part.painted}`, part.count),
            );
          }
          expect(await page.locator(`${PAINTED} .zvp-title-text`).textContent()).toBe(
            lang === 'de' ? 'Angebote' : 'Deal',
          );

          // From here on the app may run. The real cards have to appear, the painted root has to
          // leave the document, and the first tab has to be the selected one.
          release();
          await expect(page.locator('app-news-feed .news-card').first()).toBeVisible();
          await expect(page.locator(PAINTED)).toHaveCount(0);
          await expect(
            page.getByRole('tab', { name: lang === 'de' ? 'Angebote' : 'Deal' }),
          ).toHaveAttribute('aria-selected', 'true');
        });
      });
    }
  }
}

test('the cart badge is painted as the cart last showed it, where the real one comes', async ({
  page,
  server,
}) => {
  // Counts of 2 and 1 add up to the 3 expected on the badge: it shows pieces, not distinct
  // products.
  const [first, second] = await productsOf(server, 2);
  await startWithDeviceStore(page, server.url, {
    welcomeShown: '1',
    cart: JSON.stringify([
      { product: first, count: 2 },
      { product: second, count: 1 },
    ]),
  });
  const badge = page
    .locator('app-tabs .zv-tab-button', { hasText: 'My Cart' })
    .locator('.zv-tab-badge');
  await expect(badge).toHaveText('3');
  // The copy may be stored before it includes the badge, so this waits until its third tab, the
  // cart, carries `3`. An empty copy yields undefined and the poll goes on.
  await expect
    .poll(async () => {
      const copy = await storedCopy(page);
      return copy ? (JSON.parse(copy) as { tabs: { badge?: string }[] }).tabs[2]?.badge : undefined;
    })
    .toBe('3');
  const real = await boxesOf(page, 'app-tabs .zv-tab-badge', 1);

  const release = await holdApp(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator(`${PAINTED} .zv-tab-badge`)).toHaveText('3');
  expectLinedUp('badge', real, await boxesOf(page, `${PAINTED} .zv-tab-badge`, 1));
  release();
  await expect(badge).toHaveText('3');
  await expect(page.locator(PAINTED)).toHaveCount(0);
});

test('above a home indicator the bar keeps its height and adds the safe area below, painted alike', async ({
  page,
  server,
}) => {
  // As a phone with a home indicator reports its safe area.
  await page.addInitScript(() => {
    // An init script runs again on each navigation, so the painted screen after the reload gets
    // the same inset as the real one. A constructed sheet needs no head element, which may not
    // exist this early.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('html { --ion-safe-area-bottom: 34px; }');
    document.adoptedStyleSheets = [sheet];
  });
  await visitOnce(page, server);
  const parts = ['.zv-tab-bar', '.zv-tab-button', '.zv-tab-icon'];
  const real = new Map<string, Box[]>();
  for (const part of parts) real.set(part, await boxesOf(page, `app-tabs ${part}`, 5));
  const [bar] = real.get('.zv-tab-bar') ?? [];
  const [button] = real.get('.zv-tab-button') ?? [];
  if (!bar || !button) throw new Error('no tab bar');
  // The border, the 64 px of buttons, then the safe area: once, not twice.
  expect(bar.height).toBe(1 + 64 + 34);
  // The bar ends exactly at the lower edge of the window: at a height of 844 its 99 px would start
  // at 745.
  expect(bar.y + bar.height).toBe(page.viewportSize()?.height);
  expect(button.height).toBe(64);
  // The buttons begin right under the 1 px border, which leaves the 34 px of safe area below them:
  // 99 - 1 - 64.
  expect(button.y).toBe(bar.y + 1);

  const release = await holdApp(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator(`${PAINTED} .zv-tab-button`).first()).toBeVisible();
  for (const part of parts) {
    expectLinedUp(part, real.get(part) ?? [], await boxesOf(page, `${PAINTED} ${part}`, 5));
  }
  release();
  await expect(page.locator(PAINTED)).toHaveCount(0);
});

test('a tab tapped on the painted screen is the one selected once the app is up', async ({
  page,
  server,
}) => {
  await visitOnce(page, server);
  const release = await holdApp(page);
  await page.reload({ waitUntil: 'commit' });
  const menu = page.locator(`${PAINTED} .zv-tab-button[data-tab="menu"]`);
  // The app's code is still held, so this tap lands on the copy alone and has to be carried over
  // to the app later.
  await menu.click();
  // The copy shows the tap at once.
  await expect(menu).toHaveClass(/zv-tab-selected/);
  await expect(page.locator(`${PAINTED} .zv-tab-button[data-tab="news"]`)).not.toHaveClass(
    /zv-tab-selected/,
  );

  // No further tap follows, so the selected Menu tab can only come from the one made on the copy.
  release();
  await expect(page.getByRole('tab', { name: 'Menu' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('app-restaurants')).toBeVisible();
  await expect(page.locator(PAINTED)).toHaveCount(0);
});

test('a news card tapped on the painted screen opens that article once the app is up', async ({
  page,
  server,
}) => {
  await visitOnce(page, server);
  // Read from the real screen before the reload, as it identifies the second article once the app
  // has opened it.
  const title = await page.locator('app-news-feed .news-card h2').nth(1).textContent();
  const release = await holdApp(page);
  await page.reload({ waitUntil: 'commit' });
  await page.locator(`${PAINTED} .zvp-card`).nth(1).click();
  await expect(page.locator(`${PAINTED} .zvp-card`).nth(1)).toHaveClass(/zvp-pressed/);

  release();
  await expect(page.locator('app-news-detail')).toBeVisible();
  // The title may stand in more than one heading, for instance in the list and in the article.
  // `last()` picks a single match, since Playwright rejects an assertion on several.
  await expect(page.getByRole('heading', { name: (title ?? '').trim() }).last()).toBeVisible();
});

test('hostile news text is painted as text, and only checked picture addresses load', async ({
  page,
  server,
}) => {
  // Parsed as markup, this would add a `b` element and set `window.__painted` to 1, and the script
  // in the announcement would set it to 2. Both effects are looked for below.
  const hostile = '<img src=x onerror="window.__painted=1"><b>Half price</b>';
  // The row goes directly into the server's database, and the connection is closed before the
  // visit. The checks that follow rely on it being the first card on both screens.
  const db = new Database(server.databasePath);
  try {
    db.prepare(
      'INSERT INTO news (title, announce, full_text, image, created_at) VALUES (?, ?, ?, NULL, ?)',
    ).run(
      hostile,
      `<script>window.__painted=2</script>${hostile}`,
      '<p>x</p>',
      '2031-01-01 12:00:00',
    );
  } finally {
    db.close();
  }
  await visitOnce(page, server);
  await expect(page.locator('app-news-feed .news-card h2').first()).toHaveText(hostile);

  const release = await holdApp(page);
  await page.reload({ waitUntil: 'commit' });
  const card = page.locator(`${PAINTED} .zvp-card`).first();
  await expect(card.locator('h2')).toHaveText(hostile);
  await expect(card.locator('.zvp-announce')).toHaveText(
    `<script>window.__painted=2</script>${hostile}`,
  );
  await expect(page.locator(`${PAINTED} b, ${PAINTED} script`)).toHaveCount(0);
  // Every picture on the painted screen is a news picture from the order server.
  const pictures = await page
    .locator(`${PAINTED} img`)
    .evaluateAll((imgs) =>
      imgs.map((img) => ({ cls: img.className, src: (img as HTMLImageElement).src })),
    );
  for (const p of pictures) {
    expect(p.cls.split(' ')).toContain('zvp-pic');
    // Compares scheme, host and port; the path is left open. The `src` property is already
    // resolved to an absolute address, so it can be parsed without a base.
    expect(new URL(p.src).origin).toBe(new URL(server.url).origin);
  }
  // The reload gave the page a new window object, so this covers what ran since the painted start,
  // not the visit before it.
  expect(await page.evaluate(() => (window as { __painted?: number }).__painted)).toBeUndefined();
  release();
  await expect(page.locator(PAINTED)).toHaveCount(0);
});

test.describe('a copy that must not be painted is not, and the start page shows as before', () => {
  // Each `change` receives the parsed copy of a real visit. A string it returns is stored exactly
  // as it is, which allows broken JSON; anything else is serialised first.
  const CASES: readonly { name: string; change: (copy: Record<string, unknown>) => unknown }[] = [
    { name: 'damaged', change: () => '{"version":1,"tabs":[' },
    { name: 'of another version', change: (copy) => ({ ...copy, version: 0 }) },
    { name: 'in another language', change: (copy) => ({ ...copy, locale: 'fr' }) },
    {
      name: 'from another order server',
      change: (copy) => ({ ...copy, source: 'https://other.example/api/' }),
    },
    { name: 'with a picture address of another kind', change: (copy) => ({ ...copy, news: 'x' }) },
  ];
  for (const c of CASES) {
    test(c.name, async ({ page, server }) => {
      await visitOnce(page, server);
      await page.evaluate(({ key, text }) => localStorage.setItem(key, text), {
        key: COPY_KEY,
        text: ((v) => (typeof v === 'string' ? v : JSON.stringify(v)))(
          c.change(JSON.parse(await storedCopy(page)) as Record<string, unknown>),
        ),
      });
      // Holding the app back shows that the copy is rejected and removed from storage before the
      // app's main script has run.
      const release = await holdApp(page);
      await page.reload({ waitUntil: 'commit' });
      await expect(page.locator('.zv-splash-mark')).toBeVisible();
      await expect(page.locator(PAINTED)).toHaveCount(0);
      // Forgotten, so it is not read again at every start.
      expect(await storedCopy(page)).toBe('');
      release();
      await expect(page.getByRole('tab', { name: 'Deal' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The visit leaves a sound copy again.
      await expect.poll(() => storedCopy(page)).not.toBe('');
    });
  }
});

test('a start that goes to the welcome screen takes the copy away at once and forgets it', async ({
  page,
  server,
}) => {
  await visitOnce(page, server);
  // As a store emptied behind the app's back: the welcome was never seen.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, so the database keeps its current one and no upgrade is
        // triggered.
        const open = indexedDB.open('zestavo');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').delete('welcomeShown');
          // Resolving on completion of the transaction, not of the delete request, makes sure the
          // change is committed before the reload. Closing the connection keeps it from blocking a
          // later upgrade.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  // At this point localStorage still holds the copy while the device store no longer knows about
  // the welcome, so the two disagree when the page starts.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Start the app' })).toBeVisible();
  await expect(page.locator(PAINTED)).toHaveCount(0);
  expect(await storedCopy(page)).toBe('');
});

test('with the order server down the copy goes and the loading screen says so', async ({
  page,
  server,
}) => {
  await visitOnce(page, server);
  await page.route(/\/api\/settings/, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByText('App is loading, please wait')).toBeVisible();
  await expect(page.locator(PAINTED)).toHaveCount(0);
  // Kept for the next start: nothing about the screen changed.
  expect(await storedCopy(page)).not.toBe('');

  // Nothing reloads the page after this: the app has to ask for its settings again by itself, and
  // the longer timeout leaves room for that.
  await page.unroute(/\/api\/settings/);
  await expect(page.getByRole('tab', { name: 'Deal' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 30_000,
  });
});

test("when the app's code cannot be fetched the copy goes, leaving the start page", async ({
  page,
  server,
}) => {
  await visitOnce(page, server);
  // With the main script refused the app never starts, so the painted screen has to be removed by
  // code that doesn't depend on it.
  await page.route(/\/main-[\w-]+\.js$/, (route) => route.abort('connectionreset'));
  await page.reload();
  await expect(page.locator('.zv-splash-mark')).toBeVisible();
  await expect(page.locator(PAINTED)).toHaveCount(0);
});

test('a failing news download hands over to the real screen, which offers to try again', async ({
  page,
  server,
}) => {
  await visitOnce(page, server);
  // The request is answered, but with an error status, so the app learns of the failure at once,
  // unlike a download that stays open.
  await page.route(/\/api\/news/, (route) => route.fulfill({ status: 500, body: '{}' }));
  await page.reload();
  await expect(page.locator('app-news-feed app-refresh-failed')).toBeVisible();
  await expect(page.locator(PAINTED)).toHaveCount(0);
});

test('logging out forgets the copy of what the customer saw', async ({ page, server }) => {
  await startLoggedIn(page, server);
  await expect(page.locator('app-news-feed .news-card').first()).toBeVisible();
  // Makes sure there is a copy to forget; without it the empty result at the end would prove
  // nothing.
  await expect.poll(() => storedCopy(page)).not.toBe('');
  // Set up before the click so that the reload can't happen unnoticed between the click and the
  // wait.
  const reloaded = nextReload(page);
  await openMenuEntry(page, 'Logout');
  await reloaded;
  await expect(page.getByRole('button', { name: 'Signup', exact: true })).toBeVisible();
  await expect(page.locator(PAINTED)).toHaveCount(0);
  expect(await storedCopy(page)).toBe('');
});

test('a news download that never ends leaves the real screen, loading, after a few seconds', async ({
  page,
  server,
}) => {
  await visitOnce(page, server);
  // A handler that neither continues, fulfils nor aborts leaves the request pending, so the app
  // gets no answer and no error.
  await page.route(/\/api\/news/, () => undefined);
  await page.reload();
  // Seeing the painted screen first matters: the check for its absence could otherwise pass before
  // it had ever been shown.
  await expect(page.locator(PAINTED)).toHaveCount(1);
  await expect(page.locator(PAINTED)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('app-news-feed .news-skeleton')).toBeVisible();
  // The tabs have to work although the news request is still open.
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.locator('app-restaurants')).toBeVisible();
});

test('a settings download that never ends leaves the loading screen after a few seconds', async ({
  page,
  server,
}) => {
  await visitOnce(page, server);
  // Left pending like the news request above, but without settings the expected end is the loading
  // screen, not the tab screen.
  await page.route(/\/api\/settings/, () => undefined);
  await page.reload();
  await expect(page.locator(PAINTED)).toHaveCount(1);
  await expect(page.locator(PAINTED)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText('App is loading, please wait')).toBeVisible();
});
