import { Pipe, type PipeTransform } from '@angular/core';

type Dates = typeof import('./dates');

let dates: Dates | undefined;
let loading: Promise<void> | undefined;

/**
 * The date formatter in a chunk of its own, for a screen on the start-up path: it is fetched
 * beside the screen's data instead of before the screen. Never rejects; when the code cannot
 * be fetched, dates show as a pattern the formatter refuses does (empty), and the next call
 * tries again.
 */
export function loadDates(): Promise<void> {
  loading ??= import('./dates').then(
    (m) => {
      dates = m;
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

/**
 * `{{ item.created_at | lateDatePattern: dateFormat }}`: as `datePattern`, once `loadDates`
 * has settled; the screen shows its dated rows only after that.
 */
@Pipe({ name: 'lateDatePattern' })
export class LateDatePatternPipe implements PipeTransform {
  transform(text: unknown, pattern: string | undefined): string {
    return dates ? dates.formatDatePattern(dates.stringAsDate(text), pattern) : '';
  }
}
