// Built once: constructing Intl objects is costly in long lists.
const dateFormat = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** Day, short month and year in the phone's time zone («5 ene 2026»); a dash for an invalid moment. */
export function formatDate(value: string | number): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '—';
  return dateFormat.format(date);
}
