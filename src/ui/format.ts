// Dates are formatted by the project record too, so their formatter sits in src/lib.
export { formatDate } from '@/lib/format-date';

const LOCALE = 'es-ES';

// Formatters are built once: constructing Intl objects is costly in long lists.
const currencyFormat = new Intl.NumberFormat(LOCALE, {
  style: 'currency',
  currency: 'USD',
  maximumFractionDigits: 2,
});
const numberFormat = new Intl.NumberFormat(LOCALE);

/** Minutes and two-digit seconds ("62:05"); "--:--" when there is no usable length. */
export function formatDuration(ms: number | null | undefined): string {
  if (ms == null || !Number.isFinite(ms)) return '--:--';
  const seconds = Math.max(0, Math.round(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A US dollar amount in Spanish form («12,50 US$»). */
export function formatCurrency(amount: number): string {
  return currencyFormat.format(amount);
}

/** A number in Spanish form («12.345», «0,5»). */
export function formatNumber(n: number): string {
  return numberFormat.format(n);
}
