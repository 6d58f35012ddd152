/*
 * Runs Spanish instructions through the real clause splitter and rule table and compares the
 * operations, leftover clauses and notes that come back. The small builders at the top give the
 * expected operations, and the arrays are compared in order, so a change in the order of rules or
 * clauses fails here as well. The tables cover one phrase per row; the separate tests cover
 * several clauses or rules at work together.
 */
import type { CreatorDna, EditOperation } from '@/model';
import { deepFreeze } from '@/testing/test-helpers';

import { interpretInstruction } from './interpret-instruction';
import { NO_CREATOR_DNA_NOTE, RULES, ZOOM_KEYWORD_NOTE } from './rules';

/**
 * Shared by the tests below, and compared by identity in the last one, so it has to stay a single
 * object.
 */
const dna: CreatorDna = deepFreeze({
  id: 'dna-1',
  name: 'Mi marca',
  captions: { enabled: true, styleId: 'neon', color: 'green', position: 'top', emphasis: 'soft' },
  outro: { kind: 'text', text: 'Sígueme' },
});

/**
 * What the "more-energy" rule gives for a match, in the order in which the rule lists it.
 */
const energy: EditOperation[] = [
  { type: 'remove-silences', sensitivity: 'normal' },
  { type: 'set-caption-style', styleId: 'impact' },
  { type: 'set-caption-emphasis', emphasis: 'strong' },
  { type: 'set-energy', level: 'dynamic' },
];

const silences = (sensitivity: 'gentle' | 'normal' | 'aggressive'): EditOperation => ({
  type: 'remove-silences',
  sensitivity,
});
const hideCaptions: EditOperation = { type: 'toggle-captions', enabled: false };
/**
 * Scale and duration are written out instead of being taken from the zoom constants, so changing
 * either constant fails the zoom cases.
 */
const zoom = (keyword: string): EditOperation => ({
  type: 'add-zoom-on-keyword',
  keyword,
  scale: 1.25,
  durationMs: 1800,
});
const outro = (kind: 'none' | 'logo'): EditOperation => ({ type: 'set-outro', outro: { kind } });
const enhance: EditOperation = { type: 'enhance-audio', enabled: true };

// The order is part of the behaviour: operations are collected rule by rule, so moving a rule
// changes the order in which edits reach the caller.
test('RULES hold the eight rules in order', () => {
  expect(RULES.map((rule) => rule.id)).toEqual([
    'more-energy',
    'remove-silences',
    'hide-captions',
    'caption-appearance',
    'zoom-on-keyword',
    'close-with-logo',
    'improve-audio',
    'creator-style',
  ]);
});

describe('interpretInstruction operations', () => {
  // In the first row "y" splits the text in two. "quita las pausas" gives the silence removal, and
  // the caption clause gives colour and then position, because the rule looks for them in that
  // order.
  test.each<[string, EditOperation[]]>([
    [
      'quita las pausas y pon los subtítulos en amarillo arriba',
      [
        silences('normal'),
        { type: 'set-caption-color', color: 'yellow' },
        { type: 'set-caption-position', position: 'top' },
      ],
    ],
    ['más energía', energy],
    ['ritmo tranquilo', energy],
    ['que sea más dinámico', energy],
    ['dale más punch', energy],
    ['quita todas las pausas', [silences('aggressive')]],
    ['corta los silencios al máximo', [silences('aggressive')]],
    ['quita algunas pausas', [silences('gentle')]],
    ['recorta un poco los silencios', [silences('gentle')]],
    ['elimina las muletillas', [silences('normal')]],
    // "fuerte" wins over "suave": the aggressive words are checked first.
    ['quita las pausas suave pero fuerte', [silences('aggressive')]],
    ['quita los subtítulos', [hideCaptions]],
    ['sin subtítulos', [hideCaptions]],
    ['desactiva los subtítulos amarillos', [hideCaptions]],
    ['subtítulos con rebote', [{ type: 'set-caption-style', styleId: 'bounce' }]],
    [
      'letras verdes en el centro estilo karaoke',
      [
        { type: 'set-caption-color', color: 'green' },
        { type: 'set-caption-position', position: 'center' },
        { type: 'set-caption-style', styleId: 'karaoke' },
      ],
    ],
    ['texto abajo', [{ type: 'set-caption-position', position: 'bottom' }]],
    ['haz zoom cuando diga el precio', [zoom('precio')]],
    ['amplía cuando mencione "Oferta"', [zoom('oferta')]],
    ['termina con mi logo', [outro('logo')]],
    ['pon el logo al final', [outro('logo')]],
    ['sin logo', [outro('none')]],
    // Removal words are looked at first.
    ['quita el logo del final', [outro('none')]],
    ['mejora el sonido', [enhance]],
    ['limpia el ruido', [enhance]],
    ['arregla la voz', [enhance]],
    ['aplica mi estilo', [{ type: 'apply-creator-dna', dna }]],
    ['como siempre', [{ type: 'apply-creator-dna', dna }]],
    // Several rules on one clause, in rule order.
    ['limpia los silencios del audio', [silences('normal'), enhance]],
  ])('%p', (text, expected) => {
    // The saved style is passed for all rows, so the ones that ask for it give an operation
    // instead of a note.
    const result = interpretInstruction(text, { creatorDna: dna });
    expect(result.operations).toEqual(expected);
    expect(result.unhandled).toEqual([]);
  });

  // Three clauses here. The last, "el ruido de mi estilo", names noise but has no verb for the
  // audio rule, so it yields just the saved style.
  test('every rule that applies to a clause contributes, in rule order', () => {
    const result = interpretInstruction('más ritmo, quita los silencios y el ruido de mi estilo', {
      creatorDna: dna,
    });
    expect(result.operations).toEqual([
      ...energy,
      silences('normal'),
      { type: 'apply-creator-dna', dna },
    ]);
    // A single clause that four rules take. The logo comes before the audio in the result although
    // the text names them the other way round: rule order decides, not word order.
    const combined = interpretInstruction('con ritmo quita las pausas del audio sin logo', {});
    expect(combined.operations).toEqual([...energy, silences('normal'), outro('none'), enhance]);
  });
});

describe('interpretInstruction unhandled clauses and notes', () => {
  // Leftover clauses come back normalised, as "adiós" turning into "adios" shows below. "sube el
  // volumen" has a verb of the audio rule but none of its nouns, "el logo" has no closing or
  // removing word, and separators alone leave no clause at all.
  test.each<[string, string[]]>([
    ['sube el volumen', ['sube el volumen']],
    ['Hola, ¿qué tal?', ['hola', '¿que tal?']],
    ['pon subtítulos', ['pon subtitulos']],
    ['el logo', ['el logo']],
    [', y .', []],
    ['', []],
  ])('%p leaves %p unhandled', (text, unhandled) => {
    // Called without a context, so the default empty one is used too.
    const result = interpretInstruction(text);
    expect(result.unhandled).toEqual(unhandled);
    expect(result.operations).toEqual([]);
    expect(result.notes).toEqual([]);
  });

  // The clause counts as handled although it gives no operation, so it must not show up as
  // unhandled. The note is written out to pin its wording.
  test('a zoom without keyword gives only the note', () => {
    expect(interpretInstruction('haz zoom')).toEqual({
      operations: [],
      unhandled: [],
      notes: ['Dime en qué palabra quieres el zoom, por ejemplo "cuando diga el precio".'],
    });
  });

  test('without a saved style, "mi estilo" gives the note and no operations', () => {
    // A style left out and a style that is null have to behave alike.
    for (const context of [{}, { creatorDna: null }]) {
      expect(interpretInstruction('aplica mi estilo', context)).toEqual({
        operations: [],
        unhandled: [],
        notes: ['Todavía no has guardado tu estilo. Define tu Creator DNA para poder aplicarlo.'],
      });
    }
  });

  // Four clauses give zoom, style, zoom and style notes; the set behind them keeps the first of
  // each in insertion order.
  test('a note produced twice is listed once, in order of first appearance', () => {
    const result = interpretInstruction('haz zoom, mi estilo, haz zoom ahí y mi marca', {});
    expect(result.notes).toEqual([ZOOM_KEYWORD_NOTE, NO_CREATOR_DNA_NOTE]);
    expect(result.unhandled).toEqual([]);
  });

  // The verb "quita" stays with the first clause and is not carried over, so the noise clause has
  // a noun but nothing to do with it.
  test('a clause cut off from its verb is not understood', () => {
    const result = interpretInstruction('quita las pausas y el ruido de fondo');
    expect(result.operations).toEqual([silences('normal')]);
    expect(result.unhandled).toEqual(['el ruido de fondo']);
  });

  test('keeps handled and unhandled clauses apart, in order', () => {
    const result = interpretInstruction('hola, quita las pausas, adiós y haz zoom', {});
    expect(result.unhandled).toEqual(['hola', 'adios']);
    expect(result.operations).toEqual([silences('normal')]);
    expect(result.notes).toEqual([ZOOM_KEYWORD_NOTE]);
  });
});

test('the applied style is a copy of the saved one', () => {
  const [operation] = interpretInstruction('mi estilo', { creatorDna: dna }).operations;
  expect(operation).toEqual({ type: 'apply-creator-dna', dna });
  // The type check narrows the union so that dna can be read. Were the type another one, the value
  // would be false and this would pass, but the line above has already settled the type.
  expect(operation.type === 'apply-creator-dna' && operation.dna).not.toBe(dna);
});
