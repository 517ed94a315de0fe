/*
 * Checks the categories screen through the API service on a fake transport: which categories
 * become tiles, which address a reload asks for, and what stays on screen when the answer is late
 * or fails. A test prepares the services with `setUp`, draws the page with `show`, and calls
 * `enter` where it wants a reload. A test that needs another answer registers it on the fake
 * transport after `setUp`, where it takes over from the first.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '../../../core/i18n/translate';
import type { Category } from '@zestavo/protocol';
import { ApiService } from '../../../core/api/api.service';
import { HTTP_TRANSPORT } from '../../../core/platform/http-transport';
import { deferred, FakeHttpTransport } from '../../../core/platform/http-transport.fake';
import { KEY_VALUE_STORE } from '../../../core/platform/key-value-store';
import { MemoryKeyValueStore } from '../../../core/platform/key-value-store.fake';
import { CategoriesPage } from './categories.page';
import { PAGE_NAV } from '../../../app/page-nav';

/**
 * Classic and Specials name their parent as 1 and '1', and both belong to Pizza. Pasta has no
 * parent field and counts as top level just like Pizza with its null, while Orphan's 0 is not the
 * same as no parent and keeps it off the top level.
 */
const tree: Category[] = [
  { id: 1, parent_id: null, has_children: 2, name: 'Pizza' },
  { id: 2, parent_id: 1, has_children: 0, name: 'Classic' },
  { id: 3, parent_id: '1', has_children: 0, name: 'Specials' },
  { id: 4, name: 'Pasta' },
  { id: 5, parent_id: 0, name: 'Orphan' },
];

async function setUp(layout: unknown = 0) {
  // The settings answer and the categories answer carry the same tree, so a reload changes the
  // tiles only when a test registers something else.
  const http = new FakeHttpTransport()
    .on('GET', 'settings', {
      status: 200,
      body: { settings: { categories_layout: layout }, categories: tree },
    })
    .on('GET', 'categories', { status: 200, body: tree });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: HTTP_TRANSPORT, useValue: http },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      // Tiles are not tapped here; the page only needs its stack to exist.
      { provide: PAGE_NAV, useValue: {} },
    ],
  });
  // Has to finish before the page is initialised, because the page reads its layout once and picks
  // its first tiles from what the service already holds.
  await TestBed.inject(ApiService).init();
  return { http, fixture: TestBed.createComponent(CategoriesPage) };
}

function show(
  fixture: ComponentFixture<CategoriesPage>,
  params: Record<string, unknown> = {},
): void {
  // Inputs go by their public names, such as `id` and `root`, not by the class's field names. They
  // are set before `detectChanges`, whose first run calls `ngOnInit`.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
}

async function enter(fixture: ComponentFixture<CategoriesPage>): Promise<void> {
  // Stands in for the event Ionic sends when a screen is about to be entered; the page answers it
  // with a reload.
  (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillEnter'));
  await fixture.whenStable();
}

async function tiles(fixture: ComponentFixture<CategoriesPage>): Promise<string[]> {
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // Captions come back in document order, so the expectations check the order of the tiles as well
  // as their choice.
  return [...host.querySelectorAll('.caption')].map((el) => el.textContent?.trim() ?? '');
}

function title(fixture: ComponentFixture<CategoriesPage>): string {
  return (
    (fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim() ?? ''
  );
}

describe('CategoriesPage', () => {
  it('top level: the categories without a parent, titled Catalog, reloaded with no restaurant id', async () => {
    const { fixture, http } = await setUp();
    show(fixture);
    expect(await tiles(fixture)).toEqual(['Pizza', 'Pasta']);
    expect(title(fixture)).toBe('catalog.title');

    // The pattern ends right after `categories`, so any query string would fail it.
    await enter(fixture);
    expect(http.last()?.url).toMatch(/\/categories$/);
  });

  it('a sub-category level shows its children before its reload answers, titled by the parent', async () => {
    const { fixture, http } = await setUp();
    // The answer is held back by hand, so the tiles seen before `resolve` can come only from the
    // tree loaded at the start.
    const answer = deferred<{ status: number; body: unknown }>();
    http.on('GET', 'categories', () => answer.promise);
    show(fixture, { id: 1, root: tree[0] });
    await enter(fixture);

    expect(await tiles(fixture)).toEqual(['Classic', 'Specials']);
    expect(title(fixture)).toBe('Pizza');

    answer.resolve({ status: 200, body: [...tree, { id: 9, parent_id: 1, name: 'New' }] });
    // `enter` has returned before the answer arrives, so the check is repeated until the new tile
    // is drawn.
    await vi.waitFor(async () =>
      expect(await tiles(fixture)).toEqual(['Classic', 'Specials', 'New']),
    );
  });

  it("asks for one restaurant's categories only on the level opened from its card", async () => {
    const { fixture, http } = await setUp();
    // The id puts the query on the request and the record supplies the hours text; the page takes
    // them as two separate inputs.
    show(fixture, { restaurant_id: 7, restaurant: { id: 7, name: 'R', work_hours: '9–5' } });
    await enter(fixture);
    expect(http.last()?.url).toMatch(/\/categories\?restaurant_id=7$/);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('app-opening-hours')?.textContent,
    ).toContain('9–5');
  });

  it('a failed reload leaves the tiles in place', async () => {
    const { fixture, http } = await setUp();
    show(fixture);
    // Registered after the first tiles are chosen, so the 500 meets only the reload.
    http.on('GET', 'categories', { status: 500 });
    await enter(fixture);
    expect(await tiles(fixture)).toEqual(['Pizza', 'Pasta']);
  });

  // The text '1' has to work like a number, and 2 is a readable layout that draws no captions,
  // which shows that the setting really reaches the page.
  it.each([
    [0, 2],
    ['1', 2],
    [2, 0],
    // No layout, or one of another kind: the default layout 0.
    [null, 2],
    ['wide', 2],
  ])('layout %o shows %i tiles', async (layout, count) => {
    const { fixture } = await setUp(layout);
    show(fixture);
    expect(await tiles(fixture)).toHaveLength(count);
  });
});
