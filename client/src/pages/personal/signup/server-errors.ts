/**
 * The server's refusal as one alert message: a text stays as written, a list is joined by
 * commas. Anything else (a missing or malformed `errors`) gives an empty message.
 */
export function serverErrorsText(errors: unknown): string {
  if (typeof errors === 'string') return errors;
  if (Array.isArray(errors)) {
    return errors.map((e) => (typeof e === 'string' ? e : String(e))).join(',');
  }
  if (typeof errors === 'number') return String(errors);
  return '';
}
