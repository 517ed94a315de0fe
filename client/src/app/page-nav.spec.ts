/*
 * Tests the delegate that creates Angular pages for a navigation stack, calling it directly
 * instead of navigating. A probe page records its injected stack, the lifecycle calls it receives
 * and its destruction; the tests compare these with the host element the delegate returns. Events
 * are dispatched on that host by hand.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  inject,
  Injector,
  input,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PAGE_NAV, PageNavDelegate, type PageNav } from './page-nav';

/**
 * The delegate hands back only the host element, so each probe adds itself here to let a test
 * reach the instance.
 */
const made: ProbePage[] = [];

@Component({
  selector: 'app-probe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p>{{ item() }}</p>',
})
class ProbePage {
  readonly item = input('');
  readonly nav: PageNav = inject(PAGE_NAV);
  readonly events: string[] = [];
  destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    made.push(this);
  }

  ionViewWillEnter(): void {
    this.events.push('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    this.events.push('ionViewDidEnter');
  }

  ionViewWillLeave(): void {
    this.events.push('ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    this.events.push('ionViewDidLeave');
  }
}

async function open(params?: object) {
  const container = document.createElement('ion-nav');
  document.body.appendChild(container);
  const delegate = new PageNavDelegate(
    TestBed.inject(EnvironmentInjector),
    TestBed.inject(Injector),
    TestBed.inject(ApplicationRef),
  );
  // The list is shared between tests; emptying it makes the first entry the page created by this
  // call.
  made.length = 0;
  const host = await delegate.attachViewToDom(container, ProbePage, params, ['ion-page']);
  const page = made[0];
  if (!page) throw new Error('The page was not made');
  return { container, delegate, host, page };
}

describe('PageNavDelegate', () => {
  it('shows the page in its stack with the declared parameters and that stack as its nav', async () => {
    // Only keys that match a declared input are passed on, so the second one is dropped and never
    // becomes a property of the page.
    const { container, host, page } = await open({ item: 'soup', notAnInput: 1 });
    expect(host.parentElement).toBe(container);
    expect(host.classList.contains('ion-page')).toBe(true);
    expect(host.textContent).toBe('soup');
    expect(page.nav).toBe(container);
    expect('notAnInput' in page).toBe(false);
  });

  it.each(['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'])(
    'hands %s to the page method of that name',
    async (event) => {
      const { host, page } = await open();
      host.dispatchEvent(new CustomEvent(event));
      expect(page.events).toEqual([event]);
    },
  );

  it('destroys the page and stops its events when the stack drops it', async () => {
    const { container, delegate, host, page } = await open();
    await delegate.removeViewFromDom(container, host);
    // A detached element still delivers events to its listeners, so an empty record proves that
    // the handlers were removed, not merely the element.
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(page.destroyed).toBe(true);
    expect(page.events).toEqual([]);
    expect(host.isConnected).toBe(false);
  });

  it('refuses what is not an Angular component', async () => {
    const { container, delegate } = await open();
    // A tag name is a string, not a component class, so the delegate rejects it before creating
    // anything.
    await expect(delegate.attachViewToDom(container, 'app-probe')).rejects.toThrow();
  });
});
