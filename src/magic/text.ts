import { foldAccents } from '@contract/words';

const collapseSpaces = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** The text lower-cased, without accents, with runs of white space made one space, trimmed. */
export function normalize(text: string): string {
  return collapseSpaces(foldAccents(text));
}

/** Letters (anything with a case) and digits; the rest separates words. */
export function isWordChar(char: string): boolean {
  return (char >= '0' && char <= '9') || char.toLowerCase() !== char.toUpperCase();
}

/** Whether `fragment` occurs in `text` with no word character right before it (and after it, if `whole`). */
export function hasWordAt(text: string, fragment: string, whole: boolean): boolean {
  for (let at = text.indexOf(fragment); at >= 0; at = text.indexOf(fragment, at + 1)) {
    const startsWord = at === 0 || !isWordChar(text[at - 1]);
    const end = at + fragment.length;
    const endsWord = end === text.length || !isWordChar(text[end]);
    if (startsWord && (!whole || endsWord)) return true;
  }
  return false;
}

const PUNCTUATION_SEPARATORS = new Set([',', ';', '.', '\n']);
const WORD_SEPARATORS = new Set(['y', 'luego', 'despues', 'ademas']);

/**
 * Splits an instruction into normalised clauses at "," ";" "." and line feeds and
 * at the words "y", "luego", "después" and "además". Line feeds are found before
 * white space is collapsed, so an instruction typed on several lines splits there.
 */
export function splitClauses(text: string): string[] {
  const folded = foldAccents(text);
  const clauses: string[] = [];
  let clauseStart = 0;
  const closeClause = (end: number) => {
    const clause = collapseSpaces(folded.slice(clauseStart, end));
    if (clause !== '') clauses.push(clause);
  };

  let i = 0;
  while (i < folded.length) {
    const char = folded[i];
    if (PUNCTUATION_SEPARATORS.has(char)) {
      closeClause(i);
      i += 1;
      clauseStart = i;
    } else if (isWordChar(char)) {
      let end = i + 1;
      while (end < folded.length && isWordChar(folded[end])) end += 1;
      if (WORD_SEPARATORS.has(folded.slice(i, end))) {
        closeClause(i);
        clauseStart = end;
      }
      i = end;
    } else {
      i += 1;
    }
  }
  closeClause(folded.length);
  return clauses;
}
