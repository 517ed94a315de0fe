import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import {
  addNewsArticle,
  goBack,
  openContactPage,
  setNewsText,
  startSignedIn,
  tab,
} from './news-steps.js';

/*
 * The OWASP XSS Filter Evasion Cheat Sheet's payloads (OWASP Cheat Sheet Series, CC BY-SA 4.0),
 * copied into e2e/fixtures/xss with their attribution.
 */
const fixtures = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const corpus: unknown = JSON.parse(
  readFileSync(resolve(fixtures, 'xss', 'owasp-filter-evasion.json'), 'utf8'),
);
if (!Array.isArray(corpus) || !corpus.every((p): p is string => typeof p === 'string')) {
  throw new Error('The payload corpus is not a list of texts');
}
const payloads: readonly string[] = corpus;
const CHUNK = 20;

// The server's content security policy would stop inline scripts on its own; switch it off so
// that only the app's sanitising stands between a payload and the page.
test.use({ bypassCSP: true });

declare global {
  interface Window {
    __xssHits?: string[];
  }
}

/** Every way a payload in the corpus would show itself, leaving a mark in `__xssHits`. */
// eval stays: the test driver itself evaluates through it. The corpus's eval call goes through atob.
function trapScripts(): void {
  const hits: string[] = [];
  window.__xssHits = hits;
  const trap =
    (name: string) =>
    (...args: unknown[]): undefined => {
      hits.push(`${name}(${args.map(String).join(', ')})`);
      return undefined;
    };
  const w = window as unknown as Record<string, unknown>;
  for (const name of ['alert', 'confirm', 'prompt', 'print', 'atob', 'resizeTo', 'resizeBy']) {
    w[name] = trap(name);
  }
  document.write = trap('document.write');
  document.writeln = trap('document.writeln');
}

interface Watch {
  dialogs: string[];
  foreign: string[];
  errors: string[];
  navigations: string[];
}

async function watch(page: Page, origin: string): Promise<Watch> {
  const seen: Watch = { dialogs: [], foreign: [], errors: [], navigations: [] };
  await page.addInitScript(trapScripts);
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => seen.errors.push(error.message));
  page.on('popup', (popup) => seen.navigations.push(`popup ${popup.url()}`));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).origin !== origin) {
      seen.navigations.push(frame.url());
    }
  });
  await page.context().route(
    (url) => url.origin !== origin,
    async (route) => {
      seen.foreign.push(route.request().url());
      await route.abort('blockedbyclient');
    },
  );
  return seen;
}

/** What must never be in rendered rich text, listed for a readable failure. */
function activeContent(root: Element): string[] {
  const banned = new Set([
    'script',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'style',
    'link',
    'meta',
    'base',
    'svg',
    'math',
    'form',
    'input',
    'template',
    'bgsound',
    'xml',
    'body',
    'title',
  ]);
  const found: string[] = [];
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (banned.has(tag)) found.push(`<${tag}>`);
    for (const attr of Array.from(el.attributes)) {
      if (
        /^on/i.test(attr.name) ||
        ['style', 'srcset', 'background', 'formaction'].includes(attr.name)
      ) {
        found.push(`${tag}[${attr.name}]`);
      }
    }
    const href = el.getAttribute('href');
    if (href !== null && !/^(https?:|mailto:|tel:)/i.test(href)) found.push(`${tag}[href=${href}]`);
    const src = el.getAttribute('src');
    if (src !== null && new URL(src, document.baseURI).origin !== location.origin) {
      found.push(`${tag}[src=${src}]`);
    }
  }
  return found;
}

/** Fires at every element the events that inline handlers in the corpus listen for. */
function provoke(root: Element): void {
  const events = ['mouseover', 'mouseenter', 'mousemove', 'focus', 'blur', 'load', 'error'];
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    for (const type of events) el.dispatchEvent(new Event(type));
  }
}

/** The benign lead-in of every article: it must still show formatted with the payload after it. */
function withFormatting(index: number, payload: string): string {
  return (
    `<h2>Vector ${index}</h2><p>Plain <b>bold ${index}</b> and a ` +
    `<a href="https://zestavo.test/v${index}">link ${index}</a>.</p>${payload}`
  );
}

async function checkRendered(page: Page, rich: Locator, index: number, seen: Watch): Promise<void> {
  await expect(rich.getByRole('heading', { name: `Vector ${index}`, exact: true })).toBeVisible();
  await expect(rich.locator('b').first()).toHaveText(`bold ${index}`);
  await expect(rich.getByRole('link', { name: `link ${index}`, exact: true })).toHaveAttribute(
    'href',
    `https://zestavo.test/v${index}`,
  );
  expect(await rich.evaluate(activeContent), `active content left by vector ${index}`).toEqual([]);
  await rich.evaluate(provoke);
  expect(await page.evaluate(() => window.__xssHits), `script run by vector ${index}`).toEqual([]);
  expect(seen, `vector ${index}`).toEqual({
    dialogs: [],
    foreign: [],
    errors: [],
    navigations: [],
  });
  expect(page.frames(), `frames made by vector ${index}`).toHaveLength(1);
}

for (let start = 0; start < payloads.length; start += CHUNK) {
  const end = Math.min(start + CHUNK, payloads.length);

  test(`OWASP filter-evasion vectors ${start} to ${end - 1} run nowhere in news and contact`, async ({
    page,
    server,
  }) => {
    test.setTimeout(180_000);
    const origin = new URL(server.url).origin;
    const articleId = addNewsArticle(server, { title: 'Vector check', fullText: '<p>-</p>' });
    const seen = await watch(page, origin);
    await startSignedIn(page, server);
    const card = page.locator('app-news-feed').getByRole('button', { name: /Vector check/ });
    await expect(card).toBeVisible();

    for (let i = start; i < end; i++) {
      const html = withFormatting(i, payloads[i] ?? '');

      setNewsText(server, articleId, html);
      // Re-selecting the tab empties the feed and loads it again with the new text.
      const refilled = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/news');
      await tab(page, 'Deal').click();
      await refilled;
      await card.click();
      const detail = page.locator('app-news-detail');
      await checkRendered(page, detail.locator('.news-full'), i, seen);
      await goBack(detail);

      await server.setSetting('contact_us', JSON.stringify(html));
      const contact = await openContactPage(page);
      await checkRendered(page, contact.locator('.contact'), i, seen);
      await goBack(contact);
    }
  });
}

test('the corpus holds the 120 vectors of the cheat sheet', () => {
  expect(payloads).toHaveLength(120);
});
