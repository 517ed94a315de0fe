/*
 * Checks that the start page arrives with a strict content policy and only linked scripts, and
 * that a card payment leaves no card details on the device. The second test starts recording
 * requests and policy violations before the app loads, then places a card order through the
 * checkout. Afterwards the recorded requests and a dump of the browser's storage go through the
 * same text search.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '../fixtures/server.js';
import {
  CARD_OK,
  addFromMenu,
  alertBox,
  choosePayment,
  dragMap,
  fillContact,
  openApp,
  openCheckout,
  openMap,
  placeOrder,
  selectAddress,
} from './ordering-support.js';

/**
 * Differs from the 123 that payWithCard types, so the test below fills the card dialog field by
 * field.
 */
const CVC = '737';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    // "script-src 'self'" gives the name script-src and one source, its quotes kept. A trailing
    // semicolon leaves an empty part, whose name is empty and is skipped.
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out.set(name.toLowerCase(), sources);
  }
  return out;
}

test('the start page comes with a policy that allows no inline or evaluated script', async ({
  server,
}) => {
  for (const path of ['', 'index.html']) {
    const res = await fetch(server.url + path);
    const policy = res.headers.get('content-security-policy') ?? '';
    const rules = directives(policy);
    // Browsers fall back to default-src when script-src is absent. With no policy header at all
    // the list is empty and the check fails.
    const scripts = rules.get('script-src') ?? rules.get('default-src') ?? [];
    expect(scripts, `script-src of /${path}`).toEqual(["'self'"]);
    expect(policy).not.toContain('unsafe-eval');
    expect(rules.get('object-src')).toEqual(["'none'"]);
    // frame-ancestors and base-uri have no fallback to default-src, so the policy has to state
    // them itself.
    expect(rules.get('frame-ancestors')).toEqual(["'none'"]);
    expect(rules.get('base-uri')).toEqual(["'self'"]);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');

    const html = await res.text();
    const tags = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    // Without a match the loop below would check nothing and pass.
    expect(tags.length, 'the app script is linked').toBeGreaterThan(0);
    for (const [, attributes = '', body = ''] of tags) {
      expect(attributes).toMatch(/\bsrc=/);
      expect(body.trim()).toBe('');
    }
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    expect(html).not.toMatch(/javascript:/i);
  }
});

/** Leaf values and keys of a JSON value, or the text itself when it is not JSON. */
function pieces(text: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [text];
  }
  const out: string[] = [];
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (typeof v === 'object' && v !== null) {
      for (const [key, inner] of Object.entries(v)) {
        // Keys are collected as well, so a field name such as cvc is found whatever its value.
        out.push(key);
        walk(inner);
      }
    } else out.push(String(v));
  };
  walk(value);
  return out;
}

/** Card details found in a text: the number (however spaced) or the CVC as a value of its own. */
function cardDataIn(text: string): string[] {
  const found: string[] = [];
  // Searched in the raw text, so it works for JSON and plain text alike: 4242 4242-4242 4242 is
  // joined to the bare number first.
  if (text.replace(/[\s-]/g, '').includes(CARD_OK)) found.push('card number');
  for (const piece of pieces(text)) {
    const plain = piece.trim();
    // Three digits turn up by chance inside longer values, so only a whole piece counts:
    // {"total":1737} gives nothing, {"cvc":"737"} gives both the field name and the CVC.
    if (plain === CVC) found.push('CVC');
    if (/^(cvc|cvv|card_?number|cardnumber)$/i.test(plain)) found.push(`field ${plain}`);
  }
  return found;
}

/** Everything the page keeps: IndexedDB, local and session storage, cookies, worker caches. */
function deviceContents(page: Page): Promise<{ where: string; text: string }[]> {
  // The callback runs inside the page, where nothing from this module exists, so its helpers are
  // defined in it and only plain data is returned.
  return page.evaluate(async () => {
    const out: { where: string; text: string }[] = [];
    const idb = (req: IDBRequest): Promise<unknown> =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are made in one transaction before anything is awaited. Keys and values
        // come back in key order, so index i joins a key to its value.
        const [keys, values] = await Promise.all([idb(store.getAllKeys()), idb(store.getAll())]);
        const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
        // Strings are kept as they are so that stored JSON text can be taken apart later;
        // stringified again, it would parse to one long string and hide its inner values.
        list(keys).forEach((key, i) =>
          out.push({
            where: `indexedDB ${info.name}/${storeName}/${String(key)}`,
            text:
              typeof list(values)[i] === 'string'
                ? String(list(values)[i])
                : JSON.stringify(list(values)[i]),
          }),
        );
      }
      db.close();
    }
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        out.push({ where: `${name}/${key}`, text: storage.getItem(key) ?? '' });
      }
    }
    out.push({ where: 'cookies', text: document.cookie });
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        out.push({
          where: `cache ${name} ${req.url}`,
          text: req.url + ((await res?.text()) ?? ''),
        });
      }
    }
    return out;
  });
}

test.describe('with the service worker', () => {
  // Its caches are part of what the device keeps.
  test.use({ serviceWorkers: 'allow' });

  test('after a card order the card number and CVC are nowhere but in the card provider request', async ({
    page,
    server,
  }) => {
    const sent: { url: string; text: string }[] = [];
    const record = (req: Request): void => {
      sent.push({ url: req.url(), text: `${req.url()}\n${req.postData() ?? ''}` });
    };
    page.on('request', record);
    // Runs before the page's own scripts, so violations during loading are noted too. The list
    // hangs on window to be read at the end.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { policyViolations: seen });
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });

    await openApp(page, server);
    await addFromMenu(page, 'Zest Kitchen', ['Pasta'], ['Spaghetti Pomodoro']);
    await openCheckout(page);
    await fillContact(page);
    await openMap(page);
    await dragMap(page, -40, 30);
    await selectAddress(page);
    await choosePayment(page, 'Card');
    await placeOrder(page);
    const dialog = page.locator('app-credit-card-input');
    await dialog.getByLabel('Card number').fill(CARD_OK);
    await dialog.getByLabel('Expiration month').fill('12');
    await dialog.getByLabel('Expiration year').fill('2034');
    await dialog.getByLabel('CVC').fill(CVC);
    await dialog.getByRole('button', { name: 'Pay with Card' }).click();
    await expect(alertBox(page)).toContainText('Your order has been placed successfully');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    const path = (url: string): string => new URL(url).pathname;
    // The capture works: the card went to the provider's token service, and the order was sent.
    const toProvider = sent.filter((r) => path(r.url).startsWith('/sandbox/card/'));
    // An empty result further on only means something if the recorder and the search do find the
    // number where it belongs.
    expect(toProvider.some((r) => cardDataIn(r.text).includes('card number'))).toBe(true);
    expect(sent.some((r) => path(r.url) === '/api/order')).toBe(true);

    const leaks = sent
      .filter((r) => !path(r.url).startsWith('/sandbox/card/'))
      .flatMap((r) => cardDataIn(r.text).map((what) => `${what} in ${r.url}`));
    expect(leaks).toEqual([]);

    const kept = await deviceContents(page);
    // Finding the stored history shows that the dump reaches the app's own data.
    expect(kept.some((k) => k.where.includes('ordersHistory'))).toBe(true);
    expect(kept.flatMap((k) => cardDataIn(k.text).map((what) => `${what} in ${k.where}`))).toEqual(
      [],
    );

    expect(await page.evaluate(() => Reflect.get(window, 'policyViolations'))).toEqual([]);
  });
});
