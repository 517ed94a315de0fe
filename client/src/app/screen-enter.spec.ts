/*
 * Checks when onScreenEnter calls back, using a page that only counts the calls. setUp builds that
 * page, moves it into a hand-made tab panel and stands in for the navigation stack; each test then
 * sends Ionic's event or a tab tap and reads the count.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onScreenEnter, TabSelection } from './screen-enter';
import { PAGE_NAV } from './page-nav';

@Component({
  selector: 'app-probe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class ProbePage {
  calls = 0;
  constructor() {
    onScreenEnter(() => this.calls++);
  }
}

function setUp(opts: { tab: string; active: boolean }) {
  const tabEl = document.createElement('div');
  tabEl.className = 'zv-tab-panel';
  tabEl.dataset['tab'] = opts.tab;
  document.body.appendChild(tabEl);
  // Filled in only after the page exists; getActive reads it at call time, so the order is
  // harmless. Left undefined, it means no page is active.
  let activeElement: HTMLElement | undefined;
  const nav = { getActive: () => Promise.resolve(activeElement && { element: activeElement }) };
  TestBed.configureTestingModule({ providers: [{ provide: PAGE_NAV, useValue: nav }] });
  const fixture = TestBed.createComponent(ProbePage);
  const host = fixture.nativeElement as HTMLElement;
  // The panel is looked up from the host at each tap, so moving the host here, after its
  // constructor has subscribed, is early enough.
  tabEl.appendChild(host);
  if (opts.active) activeElement = host;
  // A tap's callback comes two microtasks later, one for the await on getActive and one for the
  // then, so a count read sooner would still be 0.
  const settle = () =>
    new Promise<void>((resolve) => queueMicrotask(() => queueMicrotask(resolve)));
  return {
    page: fixture.componentInstance,
    host,
    fixture,
    tabs: TestBed.inject(TabSelection),
    settle,
  };
}

describe('onScreenEnter', () => {
  afterEach(() => document.body.replaceChildren());

  it("calls back on Ionic's ionViewWillEnter", () => {
    const { page, host } = setUp({ tab: 'menu', active: true });
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(page.calls).toBe(1);
  });

  // In the last row the panel is 'menu' and the tap 'cart', so the listener returns before it asks
  // for the active page.
  it.each([
    ['its own tab, active page', 'menu', true, 1],
    ['its own tab, a page below the active one', 'menu', false, 0],
    ['another tab', 'cart', true, 0],
  ])('a tap on %s calls back %i time(s)', async (_label, tapped, active, expected) => {
    const { page, tabs, settle } = setUp({ tab: 'menu', active });
    tabs.select(tapped);
    await settle();
    expect(page.calls).toBe(expected);
  });

  it('stops listening once the page is gone', async () => {
    const { page, host, tabs, fixture, settle } = setUp({ tab: 'menu', active: true });
    fixture.destroy();
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    tabs.select('menu');
    await settle();
    expect(page.calls).toBe(0);
  });
});
