const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * The card's date, dd/mm/yyyy in the device's time zone. Seconds become milliseconds by
 * appending "000" to the decimal text; a `created` that does not begin with digits gives no
 * date (the empty text), and neither does an instant out of the clock's range.
 */
export function cardDate(created: unknown): string {
  const text = typeof created === 'number' || typeof created === 'string' ? String(created) : '';
  if (!/^\d/.test(text)) return '';
  const digits = /^\d+/.exec(`${text}000`)?.[0] ?? '';
  const date = new Date(Number(digits));
  if (Number.isNaN(date.getTime())) return '';
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${year}`;
}
