import { Pipe, type PipeTransform } from '@angular/core';
import { formatDatePattern, stringAsDate } from './dates';

// Screens that format without the pipe take the functions from here too, so that pipe and
// formatter stay in one file of the build.
export { formatDatePattern, stringAsDate };

/** `{{ item.created_at | datePattern: dateFormat }}`: '' when the text or the pattern fails. */
@Pipe({ name: 'datePattern' })
export class DatePatternPipe implements PipeTransform {
  transform(text: unknown, pattern: string | undefined): string {
    return formatDatePattern(stringAsDate(text), pattern);
  }
}
