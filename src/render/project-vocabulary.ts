import { stripSceneMarkers } from '@contract/script-text';
import {
  MAX_VOCABULARY_PROMPT_LENGTH,
  MAX_VOCABULARY_TERMS,
  cleanTerm,
} from '@contract/vocabulary';
import { foldAccents } from '@contract/words';

/** What of a project names the things its speech says. */
export interface VocabularySource {
  title: string;
  script: string;
  cta?: string;
  outro: { text?: string };
}

// Titles the app gives a project by itself say nothing about its speech.
const DEFAULT_TITLE = /^Vídeo del /;
const PRICE = /\d+(?:[.,]\d+)?\s?(?:€|euros?|%|\$|dólares)/giu;
const EDGE_PUNCTUATION = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}€%$]+$/gu;

/** The script's words most worth a hint: prices and figures, then names, then long words. */
function scriptTerms(script: string): string[] {
  const text = stripSceneMarkers(script);
  const prices = text.match(PRICE) ?? [];
  const ranked: string[][] = [[], [], []];
  let sentenceStart = true;
  for (const piece of text.split(/\s+/)) {
    const word = piece.replace(EDGE_PUNCTUATION, '');
    if (word !== '') {
      if (/\d/.test(word)) {
        if (!prices.some((price) => price.startsWith(word))) ranked[0].push(word);
      } else if (!sentenceStart && /^\p{Lu}/u.test(word)) ranked[1].push(word);
      else if (word.length >= 6) ranked[2].push(word);
    }
    sentenceStart = /[.!?…:]$/.test(piece) || piece === '';
  }
  return [...prices, ...ranked.flat()];
}

/**
 * The project's vocabulary for the speech engine: title, closing text, call to action (where the
 * sell pack puts product, offer and price) and the script's telling words, each once, within
 * the limits the service accepts.
 */
export function projectVocabulary(project: VocabularySource): string[] {
  const phrases = [
    DEFAULT_TITLE.test(project.title) ? '' : project.title,
    project.outro.text ?? '',
    ...(project.cta ?? '').split(/\s+[|·]\s+/),
  ];
  const terms: string[] = [];
  const seen = new Set<string>();
  let length = 0;
  for (const raw of [...phrases, ...scriptTerms(project.script)]) {
    const term = cleanTerm(raw);
    const key = foldAccents(term);
    if (term === '' || seen.has(key)) continue;
    // Whole terms only, as many as the engine's prompt ("a, b, c") holds.
    const added = (terms.length > 0 ? 2 : 0) + term.length;
    if (length + added > MAX_VOCABULARY_PROMPT_LENGTH) break;
    length += added;
    seen.add(key);
    terms.push(term);
    if (terms.length === MAX_VOCABULARY_TERMS) break;
  }
  return terms;
}
