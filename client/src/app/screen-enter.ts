import { DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { PAGE_NAV, type PageNav } from './page-nav';

/**
 * Every tap on a tab button, re-taps of the selected tab included. Ionic fires no page
 * lifecycle hook when tabs switch, so the tab bar reports the taps here.
 */
@Injectable({ providedIn: 'root' })
export class TabSelection {
  private readonly taps = new Subject<string>();
  readonly selected$: Observable<string> = this.taps.asObservable();

  select(tab: string): void {
    this.taps.next(tab);
  }
}

/**
 * Calls back whenever the calling page is about to be shown: Ionic's `ionViewWillEnter`, and a
 * tap on its tab while it is the active page of that tab's stack. Call it from a page's
 * constructor or field initialiser.
 */
export function onScreenEnter(callback: () => void): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const nav = inject(PAGE_NAV, { optional: true });
  const tabs = inject(TabSelection);
  const destroyRef = inject(DestroyRef);

  const willEnter = (): void => callback();
  host.addEventListener('ionViewWillEnter', willEnter);

  const sub = tabs.selected$.subscribe((tab) => {
    if (host.closest<HTMLElement>('.zv-tab-panel')?.dataset['tab'] !== tab) return;
    void isActivePage(nav, host).then((active) => {
      if (active) callback();
    });
  });

  destroyRef.onDestroy(() => {
    host.removeEventListener('ionViewWillEnter', willEnter);
    sub.unsubscribe();
  });
}

async function isActivePage(nav: PageNav | null, host: HTMLElement): Promise<boolean> {
  if (!nav) return false;
  const active = await nav.getActive();
  return active?.element === host;
}
