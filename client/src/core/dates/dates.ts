import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/**
 * Reads an ISO 8601 date-time text ("2018-03-05 14:30:00", "2018-03-05T14:30:00Z",
 * "…+02:00"). Without an offset the time is the device's local time.
 */
export function stringAsDate(text: unknown): Date | undefined {
  if (text instanceof Date) return isValid(text) ? text : undefined;
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const date = parseISO(text.trim());
  return isValid(date) ? date : undefined;
}

/**
 * Formats with a Unicode (UTS #35) date pattern and US English names, whatever the app's
 * language. Gives '' for a missing date or pattern and for a pattern the formatter refuses.
 */
export function formatDatePattern(date: Date | undefined, pattern: string | undefined): string {
  if (!date || !isValid(date) || !pattern) return '';
  try {
    return format(date, pattern, {
      locale: enUS,
      // Week years (Y) and days of the year (D) are ordinary letters of the pattern standard.
      useAdditionalWeekYearTokens: true,
      useAdditionalDayOfYearTokens: true,
    });
  } catch {
    return '';
  }
}
