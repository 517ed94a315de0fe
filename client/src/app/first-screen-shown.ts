import { Injectable } from '@angular/core';

/** Settles once the start-up has put up its first real screen (welcome or tabs). */
@Injectable({ providedIn: 'root' })
export class FirstScreenShown {
  private resolve: () => void = () => undefined;
  readonly done = new Promise<void>((resolve) => (this.resolve = resolve));

  mark(): void {
    this.resolve();
  }
}
