/*
 * Pins down which terms projectVocabulary picks and in what order, then checks that an oversized
 * project still fits the contract's schema and prompt length.
 */
import {
  MAX_VOCABULARY_PROMPT_LENGTH,
  vocabularySchema,
  vocabularyPrompt,
} from '@contract/vocabulary';

import { projectVocabulary, type VocabularySource } from './project-vocabulary';

/**
 * The default title is one the function discards, so a row that leaves it alone gets terms from
 * its own overrides alone.
 */
const project = (over: Partial<VocabularySource>): VocabularySource => ({
  title: 'Vídeo del 3 de enero',
  script: '',
  outro: {},
  ...over,
});

describe('projectVocabulary', () => {
  // Order matters, since the length limit cuts from the end. In the sell pack the call to action
  // splits into three phrases; the script then adds the price '20%', mid-sentence capitals and
  // words of six or more letters.
  test.each<[string, Partial<VocabularySource>, string[]]>([
    ['nothing but the default title', {}, []],
    [
      'a sell pack: product, offer and price, then the script',
      {
        title: 'Lámpara Aura',
        outro: { text: 'Lámpara Aura' },
        cta: '20% de descuento · 29 € | Compra desde el enlace',
        script:
          '¿Te pasa que trabajas con poca luz? Te presento Lámpara Aura. Ahora: 20% de descuento.',
      },
      [
        'Lámpara Aura',
        '20% de descuento',
        '29 €',
        'Compra desde el enlace',
        '20%',
        'Lámpara',
        'Aura',
        'trabajas',
        'presento',
        'descuento',
      ],
    ],
    [
      'scene markers, sentence starts and short words left out, each term once',
      { script: '[Gancho] Hola Marta, hoy probamos Kestrova.\n[Cierre] Kestrova, sin más.' },
      ['Marta', 'Kestrova', 'probamos'],
    ],
    [
      'control characters cleaned from what the creator typed',
      { title: 'Mi\u0007 canal\n de recetas' },
      ['Mi canal de recetas'],
    ],
  ])('%s', (_name, over, expected) => {
    expect(projectVocabulary(project(over))).toEqual(expected);
  });

  test('a long script stays within what the service accepts and the engine reads', () => {
    const script = Array.from({ length: 400 }, (_, i) => `Producto${i} maravilloso.`).join(' ');
    const terms = projectVocabulary(project({ script, title: 'x'.repeat(200) }));
    expect(vocabularySchema.safeParse(terms).success).toBe(true);
    // The 200-character title is shortened to 60, not dropped.
    expect(terms[0]).toHaveLength(60);
    expect(terms.join(', ').length).toBeLessThanOrEqual(MAX_VOCABULARY_PROMPT_LENGTH);
    // Equality shows that building the prompt loses none of the chosen terms.
    expect(vocabularyPrompt(terms)).toBe(terms.join(', '));
  });
});
