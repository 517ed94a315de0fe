import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MemoryStartupAttempts, STARTUP_ATTEMPTS } from '../startup';
import { LoadingPage } from './loading.page';
import { FakeOnlineStatus, ONLINE_STATUS } from './online-status';

function render(p: { online: boolean; failures: number }) {
  const network = new FakeOnlineStatus(p.online);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ONLINE_STATUS, useValue: network },
      { provide: STARTUP_ATTEMPTS, useValue: new MemoryStartupAttempts(p.failures) },
    ],
  });
  const fixture = TestBed.createComponent(LoadingPage);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const offlineLine = (): string | undefined => {
    fixture.detectChanges();
    return host.querySelector('[role="status"] .offline')?.textContent?.trim();
  };
  return { network, fixture, offlineLine };
}

describe('LoadingPage', () => {
  it.each([
    { online: false, failures: 1, shown: true },
    { online: false, failures: 4, shown: true },
    // The first attempt may still be answered from the worker's cache.
    { online: false, failures: 0, shown: false },
    // Online failures are the server's, not the device's.
    { online: true, failures: 3, shown: false },
  ])('offline $online after $failures failures: line shown $shown', (c) => {
    const { offlineLine } = render(c);
    expect(offlineLine()).toBe(c.shown ? 'You are offline' : undefined);
  });

  it('follows the network while it waits, and stops listening when it goes', () => {
    const { network, fixture, offlineLine } = render({ online: true, failures: 2 });
    network.set(false);
    expect(offlineLine()).toBe('You are offline');
    network.set(true);
    expect(offlineLine()).toBeUndefined();

    fixture.destroy();
    const listening = vi.spyOn(network, 'isOnline');
    network.set(false);
    expect(listening).not.toHaveBeenCalled();
  });
});
