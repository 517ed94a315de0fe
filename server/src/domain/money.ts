/** Money is kept as decimal numbers and rounded to cents wherever it is stored or sent. */
export function cents(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/** An amount in the business's money format, where ":value" marks the amount. */
export function formatMoney(amount: number, format: unknown): string {
  const value = cents(amount).toFixed(2);
  return typeof format === 'string' && format.includes(':value')
    ? format.replace(':value', value)
    : value;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, the form the app reads as local. */
export function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** "YYYY-MM-DD" in local time: promo validity dates are whole local days. */
export function localDate(date: Date): string {
  return localDateTime(date).slice(0, 10);
}
