/*
 * Checks the exact labels, tones and order of the badges that summarize builds from fixture
 * projects.
 */
import { makeProject } from '@/testing/project-fixtures';

import { summarize } from './summarize';

describe('summarize', () => {
  test('a fresh project shows only its caption look', () => {
    expect(summarize(makeProject())).toEqual([{ label: 'Subtítulos Limpio', tone: 'brand' }]);
  });

  // Captions are switched off rather than left out, because that badge is always present in one of
  // its two forms.
  test('every change in order, zooms last in the project order', () => {
    const project = makeProject({
      captions: { ...makeProject().captions, enabled: false },
      silence: { enabled: true, sensitivity: 'normal' },
      audioEnhanced: true,
      energy: 'dynamic',
      outro: { kind: 'logo' },
      zooms: [
        { id: 'z1', keyword: 'precio', scale: 1.2, durationMs: 1200 },
        { id: 'z2', keyword: 'oferta', scale: 1.2, durationMs: 1200 },
      ],
    });
    // Joining label and tone lets one list check both along with the order.
    expect(summarize(project).map((badge) => `${badge.label}/${badge.tone}`)).toEqual([
      'Sin subtítulos/neutral',
      'Sin pausas/success',
      'Audio mejorado/success',
      'Ritmo dinámico/warning',
      'Cierre con logo/brand',
      'Zoom: precio/warning',
      'Zoom: oferta/warning',
    ]);
  });

  // The lookup finds no style, so the name is empty and the trailing space must be trimmed.
  test('a style id that names no style reads just "Subtítulos"', () => {
    const project = makeProject({ captions: { ...makeProject().captions, styleId: 'gone' } });
    expect(summarize(project)[0]).toEqual({ label: 'Subtítulos', tone: 'brand' });
  });
});
