import type { Page, Route } from '@playwright/test';

/** Holds the requests matching `pattern` until `release`; later ones then pass at once. */
export async function holdRequests(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let open = false;
  await page.route(pattern, async (route) => {
    if (open) await route.continue();
    else held.push(route);
  });
  return {
    count: () => held.length,
    async release() {
      open = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}
