import type { JsonValue } from './values';
import { textForm } from './values';

/** "Rp " and the value's text form with "." between groups of three digits. */
export function formatPrice(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'Rp 0';
  return 'Rp ' + textForm(value).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1.');
}
