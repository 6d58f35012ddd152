/*
 * Checks the script text built from a template's scenes, first on a small hand-made template and
 * then on entries of the real catalogue, so a change to those entries can fail here too.
 */
import { buildScriptSkeleton } from './script-skeleton';
import { TEMPLATES, findTemplate } from './template-catalogue';

describe('buildScriptSkeleton', () => {
  test('writes one "[title] prompt" paragraph per scene, separated by blank lines', () => {
    const skeleton = buildScriptSkeleton({
      scenes: [
        { title: 'Uno', prompt: 'Di hola.', seconds: 3 },
        { title: 'Dos', prompt: 'Di adiós.', seconds: 4 },
        { title: 'Tres', prompt: 'Sonríe.', seconds: 2 },
      ],
    });
    expect(skeleton).toBe('[Uno] Di hola.\n\n[Dos] Di adiós.\n\n[Tres] Sonríe.');
  });

  test('the first template opens its four paragraphs with its scene markers', () => {
    const paragraphs = buildScriptSkeleton(TEMPLATES[0]).split('\n\n');
    // Slicing to two places past the first "]" keeps the bracket and the space after it, so
    // "[Gancho] Di en…" becomes "[Gancho] ".
    expect(paragraphs.map((p) => p.slice(0, p.indexOf(']') + 2))).toEqual([
      '[Gancho] ',
      '[Paso a paso] ',
      '[Resultado] ',
      '[Cierre] ',
    ]);
  });

  test('a three-scene template has exactly two blank lines and no trailing break', () => {
    const skeleton = buildScriptSkeleton(findTemplate('detras-de-camaras')!);
    expect(skeleton.match(/\n\n/g)).toHaveLength(2);
    // Two blank lines are four line breaks, hence five pieces: three paragraphs and two empty
    // strings between them.
    expect(skeleton.split('\n')).toHaveLength(5);
    expect(skeleton.endsWith('\n')).toBe(false);
    expect(skeleton.startsWith('[Presentación] ')).toBe(true);
  });
});
