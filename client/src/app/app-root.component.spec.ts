/*
 * Smoke test: creates the root component, waits until Angular is stable and looks for the brand
 * name.
 */
import { TestBed } from '@angular/core/testing';
import { AppRoot } from './app-root.component';

describe('AppRoot', () => {
  it('renders the brand', async () => {
    const fixture = TestBed.createComponent(AppRoot);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Zestavo');
  });
});
