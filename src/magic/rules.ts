/*
 * Maps one clause of an instruction to edit operations by looking for word fragments. Clauses
 * arrive normalised, so the fragments are written in lower case without accents. The interpreter
 * tries the rules in table order on each clause and joins what they return; undefined means the
 * rule does not apply, while a result without operations still marks the clause as handled. The
 * rules share no state, and the saved style reaches them through the context.
 */
import type { CreatorDna, EditOperation, SilenceSensitivity } from '@/model';

import { COLOR_WORDS, POSITION_WORDS, STYLE_WORDS, matchWord } from './word-tables';
import { MAGIC_ZOOM_DURATION_MS, MAGIC_ZOOM_SCALE, zoomKeyword } from './zoom-keyword';

export interface InterpretContext {
  /** The creator's saved style, if any. */
  creatorDna?: CreatorDna | null;
}

/** What a rule makes of a clause; no operations still counts as handling it. */
export interface RuleResult {
  operations: EditOperation[];
  notes?: string[];
}

export interface Rule {
  id: string;
  /** Undefined when the rule does not apply to the clause. */
  test: (clause: string, context: InterpretContext) => RuleResult | undefined;
}

export const ZOOM_KEYWORD_NOTE =
  'Dime en qué palabra quieres el zoom, por ejemplo "cuando diga el precio".';
export const NO_CREATOR_DNA_NOTE =
  'Todavía no has guardado tu estilo. Define tu Creator DNA para poder aplicarlo.';

/** Whether the clause holds any of the fragments, also inside a longer word. */
const has = (clause: string, ...fragments: string[]): boolean =>
  fragments.some((fragment) => clause.includes(fragment));

const ops = (...operations: EditOperation[]): RuleResult => ({ operations });

/**
 * Strong words are tested before mild ones, so a clause with both is aggressive. "quita algunas
 * pausas" is gentle, and "elimina las muletillas" has neither kind and is normal.
 */
function silenceSensitivity(clause: string): SilenceSensitivity {
  if (has(clause, 'todas', 'agresiv', 'fuerte', 'al maximo')) return 'aggressive';
  if (has(clause, 'suave', 'poco', 'ligero', 'algunas')) return 'gentle';
  return 'normal';
}

/**
 * Gives up to three operations, in the order colour, position, style, whatever the word order.
 * "letras verdes en el centro estilo karaoke" gives all three; a clause with no known word gives
 * an empty list.
 */
function captionAppearance(clause: string): EditOperation[] {
  const operations: EditOperation[] = [];
  const color = matchWord(clause, COLOR_WORDS);
  if (color !== undefined) operations.push({ type: 'set-caption-color', color });
  const position = matchWord(clause, POSITION_WORDS);
  if (position !== undefined) operations.push({ type: 'set-caption-position', position });
  const styleId = matchWord(clause, STYLE_WORDS);
  if (styleId !== undefined) operations.push({ type: 'set-caption-style', styleId });
  return operations;
}

/**
 * Copies the nested captions and outro too, so that changing the operation's style leaves the
 * saved one alone. Another nested object in CreatorDna would need its own line here or stay
 * shared.
 */
const copyDna = (dna: CreatorDna): CreatorDna => ({
  ...dna,
  captions: { ...dna.captions },
  outro: { ...dna.outro },
});

// Every rule that applies to a clause contributes, in this order.
export const RULES: readonly Rule[] = Object.freeze([
  {
    id: 'more-energy',
    // The sensitivity is fixed at normal here. If the clause also asks to remove pauses, the next
    // rule adds a second removal after this one with its own sensitivity.
    test: (clause) =>
      has(clause, 'energia', 'dinamic', 'ritmo', 'mas vida', 'mas punch')
        ? ops(
            { type: 'remove-silences', sensitivity: 'normal' },
            { type: 'set-caption-style', styleId: 'impact' },
            { type: 'set-caption-emphasis', emphasis: 'strong' },
            { type: 'set-energy', level: 'dynamic' },
          )
        : undefined,
  },
  {
    id: 'remove-silences',
    // Needs a thing and a verb: "conserva las pausas" names pauses but holds no removal word, so
    // it does not match.
    test: (clause) =>
      has(clause, 'pausa', 'silencio', 'muletilla') &&
      has(clause, 'quita', 'elimina', 'corta', 'borra', 'saca', 'sin', 'recorta', 'limpia')
        ? ops({ type: 'remove-silences', sensitivity: silenceSensitivity(clause) })
        : undefined,
  },
  {
    id: 'hide-captions',
    test: (clause) =>
      has(clause, 'subtitul') &&
      has(clause, 'quita', 'elimina', 'borra', 'oculta', 'sin', 'desactiva')
        ? ops({ type: 'toggle-captions', enabled: false })
        : undefined,
  },
  {
    id: 'caption-appearance',
    test: (clause) => {
      if (!has(clause, 'subtitul', 'letras', 'texto')) return undefined;
      // Without this, "desactiva los subtítulos amarillos" would hide the captions and also set
      // their colour to yellow.
      if (has(clause, 'quita', 'elimina', 'borra', 'oculta', 'desactiva')) return undefined;
      const operations = captionAppearance(clause);
      // Naming captions without a known look is not a match, which lets "pon subtítulos" be
      // reported as not understood.
      return operations.length > 0 ? { operations } : undefined;
    },
  },
  {
    id: 'zoom-on-keyword',
    test: (clause) => {
      if (!has(clause, 'zoom', 'acerca', 'acercamiento', 'amplia', 'primer plano'))
        return undefined;
      const keyword = zoomKeyword(clause);
      // An empty keyword still returns a result, so the creator gets the advice and the clause is
      // not listed as unhandled.
      if (keyword === '') return { operations: [], notes: [ZOOM_KEYWORD_NOTE] };
      return ops({
        type: 'add-zoom-on-keyword',
        keyword,
        scale: MAGIC_ZOOM_SCALE,
        durationMs: MAGIC_ZOOM_DURATION_MS,
      });
    },
  },
  {
    id: 'close-with-logo',
    test: (clause) => {
      if (!has(clause, 'logo')) return undefined;
      // Must come before the closing words: "termina sin logo" holds both "termina" and "sin" and
      // has to mean no outro.
      if (has(clause, 'sin', 'quita', 'elimina'))
        return ops({ type: 'set-outro', outro: { kind: 'none' } });
      if (has(clause, 'termina', 'acaba', 'cierra', 'finaliza', 'al final', 'pon')) {
        return ops({ type: 'set-outro', outro: { kind: 'logo' } });
      }
      return undefined;
    },
  },
  {
    id: 'improve-audio',
    // Both a verb and a sound word are needed, so "sube el volumen" does not match while "limpia
    // el ruido" does.
    test: (clause) =>
      has(clause, 'mejora', 'limpia', 'arregla', 'sube', 'nivela', 'quita') &&
      has(clause, 'ruido', 'audio', 'voz', 'sonido')
        ? ops({ type: 'enhance-audio', enabled: true })
        : undefined,
  },
  {
    id: 'creator-style',
    test: (clause, context) => {
      if (
        !has(clause, 'mi estilo', 'estilo habitual', 'mi marca', 'mi identidad', 'como siempre')
      ) {
        return undefined;
      }
      const dna = context.creatorDna;
      // With no saved style there is nothing to apply, so the clause is answered with a note
      // telling the creator to define one.
      if (dna === undefined || dna === null)
        return { operations: [], notes: [NO_CREATOR_DNA_NOTE] };
      return ops({ type: 'apply-creator-dna', dna: copyDna(dna) });
    },
  },
]);
