/*
 * Checks that the pipe reads and then formats a text, giving '' for an unreadable or missing text
 * or missing pattern.
 */
import { DatePatternPipe } from './date-pattern.pipe';

describe('DatePatternPipe', () => {
  const pipe = new DatePatternPipe();

  it.each([
    ['2018-03-05 14:30:00', 'dd.MM.yyyy', '05.03.2018'],
    ['not a date', 'dd.MM.yyyy', ''],
    [undefined, 'dd.MM.yyyy', ''],
    ['2018-03-05 14:30:00', undefined, ''],
  ])('%j with %j shows %j', (text, pattern, shown) => {
    expect(pipe.transform(text, pattern)).toBe(shown);
  });
});
