/** The singular form for exactly one, the plural otherwise (Spanish says "0 clips"). */
export function plural(count: number, singular: string, pluralForm: string): string {
  return count === 1 ? singular : pluralForm;
}

/** A count followed by its noun in the right number ("1 clip", "3 clips"). */
export function countOf(count: number, singular: string, pluralForm: string): string {
  return `${count} ${plural(count, singular, pluralForm)}`;
}
