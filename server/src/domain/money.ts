/** Money is kept as decimal numbers and rounded to cents wherever it is stored or sent. */
export function cents(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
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
