import { Injectable } from '@angular/core';

/** Settles once the start-up has put up its first real screen (welcome or tabs). */
@Injectable({ providedIn: 'root' })
export class FirstScreenShown {
  private resolve: () => void = () => undefined;
  private resolveDrawn: () => void = () => undefined;
  readonly done = new Promise<void>((resolve) => (this.resolve = resolve));
  /** Settles once that screen's content is drawn too: for the tabs, the news feed's first page. */
  readonly drawn = new Promise<void>((resolve) => (this.resolveDrawn = resolve));

  mark(): void {
    this.resolve();
  }

  markDrawn(): void {
    this.resolveDrawn();
  }
}
