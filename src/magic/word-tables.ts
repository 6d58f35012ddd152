import type { CaptionPosition, NamedCaptionColor } from '@/model';

import { hasWordAt } from './text';

/** A text fragment and where it may stand in the clause. */
export interface WordFragment {
  text: string;
  /** "anywhere": also inside a longer word; "whole": as a word of its own; "start": beginning a word. */
  at: 'anywhere' | 'whole' | 'start';
}

export interface WordTableRow<V> {
  fragments: readonly WordFragment[];
  value: V;
}

export type WordTable<V> = readonly WordTableRow<V>[];

const anywhere = (text: string): WordFragment => ({ text, at: 'anywhere' });
const whole = (text: string): WordFragment => ({ text, at: 'whole' });
const wordStart = (text: string): WordFragment => ({ text, at: 'start' });

function row<V>(value: V, ...fragments: (string | WordFragment)[]): WordTableRow<V> {
  return Object.freeze({
    fragments: Object.freeze(
      fragments.map((fragment) =>
        Object.freeze(typeof fragment === 'string' ? anywhere(fragment) : fragment),
      ),
    ),
    value,
  });
}

const table = <V>(...rows: WordTableRow<V>[]): WordTable<V> => Object.freeze(rows);

export const COLOR_WORDS: WordTable<NamedCaptionColor> = table(
  row('yellow', 'amarill'),
  row('white', 'blanc'),
  row('coral', 'coral', 'naranja', 'roj'),
  row('indigo', 'azul', 'indigo', 'violeta', 'morad'),
  row('green', 'verd'),
);

export const POSITION_WORDS: WordTable<CaptionPosition> = table(
  row('top', whole('arriba'), whole('superior')),
  row('center', whole('centro'), whole('medio'), wordStart('centrad')),
  row('bottom', whole('abajo'), whole('inferior')),
);

// Accented spellings are listed for callers that pass raw text; clauses have lost their accents.
export const STYLE_WORDS: WordTable<string> = table(
  row('brinza', 'viral', 'brinza', 'palabra activa'),
  row('karaoke', 'karaoke'),
  row('neon', 'neon', 'neón', 'brillo'),
  row('glitch', 'glitch', 'senal rota', 'señal rota'),
  row('typewriter', 'maquina', 'máquina', 'escrib'),
  row('comic', 'comic', 'cómic'),
  row('cinematic', 'cine', 'cinematogr', 'elegante'),
  row('label', 'etiqueta', 'caja'),
  row('slide', 'desliz', 'subir', 'sube'),
  row('spin', 'giro', 'girar', 'gira'),
  row('bounce', 'bote', 'rebota'),
  row('impact', 'impacto', 'grande'),
  row('pop', whole('pop'), 'rebote'),
  row('minimal', 'minimal', 'discret', 'sobri'),
  row('outline', 'contorno', 'borde'),
  row('clean', 'limpi', 'clasic', 'normal'),
);

function fragmentIn(text: string, fragment: WordFragment): boolean {
  if (fragment.at === 'anywhere') return text.includes(fragment.text);
  return hasWordAt(text, fragment.text, fragment.at === 'whole');
}

/** The value of the first row with a fragment in the text (expected normalised), or undefined. */
export function matchWord<V>(text: string, wordTable: WordTable<V>): V | undefined {
  return wordTable.find((entry) => entry.fragments.some((f) => fragmentIn(text, f)))?.value;
}
