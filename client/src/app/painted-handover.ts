import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { DeviceState } from '../core/persisted/persisted-state';
import { endPainted } from './painted-screen';

/**
 * How long the painted screen may stand once the app's code runs: a request that never ends
 * must not leave a picture that ignores taps over a screen that would say what it waits for.
 */
export const PAINTED_PATIENCE_MS = 6_000;

/**
 * The start-up's side of the painted first screen: what ends it when the start does not reach
 * the news feed. The news feed's side (the copy, and a tap carried over) loads with the tabs.
 */
@Injectable({ providedIn: 'root' })
export class PaintedHandover {
  private readonly document = inject(DOCUMENT);
  private readonly state = inject(DeviceState);
  private finish = () => endPainted(this.document);

  /** The tabs' own hand-over, once they are there: it also does what was tapped. */
  useHandOver(handOver: () => void): void {
    this.finish = handOver;
  }

  /** Called as the start-up begins: the painted screen goes after `PAINTED_PATIENCE_MS` at most. */
  limitWait(): void {
    this.document.defaultView?.setTimeout(() => this.finish(), PAINTED_PATIENCE_MS);
  }

  /** The start goes elsewhere than the tabs: the copy is gone for good. */
  discard(): void {
    endPainted(this.document);
    this.state.forgetFirstScreenCopy();
  }

  /** The start cannot go on yet (the settings did not come): the loading screen shows. */
  withdraw(): void {
    endPainted(this.document);
  }
}
