/*
 * Runs the late pipe and `DatePatternPipe` on the same inputs and expects equal text once
 * `loadDates` has settled.
 */
import { DatePatternPipe } from './date-pattern.pipe';
import { LateDatePatternPipe, loadDates } from './late-dates';

describe('lateDatePattern', () => {
  it('formats as datePattern once the formatter has loaded, and nothing before', async () => {
    const late = new LateDatePatternPipe();
    const now = new DatePatternPipe();
    // Must come before `loadDates`: the loaded module stays in a variable shared by the pipes, so
    // this empty result cannot be seen afterwards.
    expect(late.transform('2018-03-05 14:30:00', 'dd.MM.yyyy')).toBe('');
    await loadDates();
    for (const [text, pattern] of [
      ['2018-03-05 14:30:00', 'dd.MM.yyyy'],
      ['2018-03-05T14:30:00Z', "EEEE, MMMM do yyyy 'at' h:mm a"],
      ['not a date', 'dd.MM.yyyy'],
      ['2018-03-05', undefined],
    ] as const) {
      expect(late.transform(text, pattern)).toBe(now.transform(text, pattern));
    }
    expect(late.transform('2018-03-05 14:30:00', 'dd.MM.yyyy')).toBe('05.03.2018');
  });
});
