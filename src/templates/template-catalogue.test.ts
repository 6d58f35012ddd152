/*
 * Pins the template catalogue as data and checks the helpers that read it. One test spells out the
 * templates with their order and lengths, a block run per template checks the rules its texts must
 * keep, and the rest covers freezing, lookup by id, scene shares and the goal tables. Editing a
 * template's name, scenes or order therefore means editing the expected rows here as well.
 */
import {
  GOAL_GRADIENT,
  GOAL_LABEL,
  TEMPLATES,
  findTemplate,
  sceneShares,
  totalSeconds,
} from './template-catalogue';

/**
 * Flattens each template to a row, with its scenes joined as "title seconds", so one comparison
 * catches a changed title, length or order. Prompts and summaries are left out; the per-template
 * block checks their form instead.
 */
const catalogue = TEMPLATES.map((t) => [
  t.id,
  t.name,
  t.goal,
  t.scenes.map((s) => `${s.title} ${s.seconds}`).join(', '),
  totalSeconds(t),
]);

// The last number in a row comes from totalSeconds, so this also tests the sum: 5 + 35 + 10 + 5 =
// 55 in the first row.
test('TEMPLATES holds the eight templates, in screen order, with their scenes', () => {
  expect(catalogue).toEqual([
    [
      'tutorial-rapido',
      'Tutorial rápido',
      'educar',
      'Gancho 5, Paso a paso 35, Resultado 10, Cierre 5',
      55,
    ],
    [
      'presenta-producto',
      'Presenta tu producto',
      'vender',
      'Gancho 5, Producto 15, Prueba 15, Oferta 10, Llamada a la acción 5',
      50,
    ],
    [
      'promocion',
      'Promoción limitada',
      'vender',
      'Anuncio 6, Detalles 15, Fecha límite 6, Llamada a la acción 5',
      32,
    ],
    [
      'mini-curso',
      'Lección de curso',
      'educar',
      'Idea clave 8, Explicación 30, Ejemplo 20, Tarea 7',
      65,
    ],
    [
      'testimonio',
      'Testimonio de cliente',
      'vender',
      'Situación inicial 10, Solución 15, Resultado 15, Invitación 5',
      45,
    ],
    [
      'preguntas-frecuentes',
      'Pregunta y respuesta',
      'informar',
      'La pregunta 6, Respuesta corta 10, Por qué 20, Siguiente paso 6',
      42,
    ],
    [
      'detras-de-camaras',
      'Detrás de cámaras',
      'inspirar',
      'Presentación 8, El proceso 25, Lo aprendido 12',
      45,
    ],
    [
      'lanzamiento',
      'Lanzamiento',
      'vender',
      'Novedad 8, Para quién 12, Qué incluye 18, Cómo conseguirlo 7',
      45,
    ],
  ]);
});

// Icons are matched by position, so reordering the catalogue means reordering this list too.
test('each template carries its goal icon', () => {
  expect(TEMPLATES.map((t) => t.icon)).toEqual([
    'bulb-outline',
    'cube-outline',
    'pricetag-outline',
    'school-outline',
    'chatbubbles-outline',
    'help-circle-outline',
    'film-outline',
    'rocket-outline',
  ]);
});

// The poster shows a prompt up to its first full stop, so each text is one sentence.
const ONE_SENTENCE = /^[A-ZÁÉÍÓÚÑ¿¡][^.!?…\n]*\.$/u;

// Each template becomes an [id, template] pair so that %s puts the id in the block's title; the
// callback then needs only the second item.
describe.each(TEMPLATES.map((t) => [t.id, t] as const))('%s', (_, t) => {
  test('has a lower-case hyphenated id and unique scene titles', () => {
    expect(t.id).toMatch(/^[a-z]+(?:-[a-z]+)*$/);
    // A Set drops repeats, so its size equals the scene count only when no title occurs twice. The
    // detail screen and the poster use the titles as React keys, which must be unique among
    // siblings.
    expect(new Set(t.scenes.map((s) => s.title)).size).toBe(t.scenes.length);
  });

  test('has a summary and prompts of one short sentence each', () => {
    for (const text of [t.summary, ...t.scenes.map((s) => s.prompt)]) {
      // The pattern allows no ".", "!", "?", "…" or line break before the closing full stop, so a
      // text that opens with "¿" cannot contain its closing "?".
      expect(text).toMatch(ONE_SENTENCE);
      expect(text.length).toBeLessThanOrEqual(90);
    }
  });
});

// Object.freeze is shallow, so each level is checked separately: the list, a template, its scene
// list and a scene. The first template stands for the others, as they are built by the same
// helpers.
test('the catalogue cannot be changed', () => {
  expect(Object.isFrozen(TEMPLATES)).toBe(true);
  expect(Object.isFrozen(TEMPLATES[0])).toBe(true);
  expect(Object.isFrozen(TEMPLATES[0].scenes)).toBe(true);
  expect(Object.isFrozen(TEMPLATES[0].scenes[0])).toBe(true);
});

describe('findTemplate', () => {
  test('finds a template by id', () => {
    expect(findTemplate('promocion')?.name).toBe('Promoción limitada');
  });

  // "Promocion" shows that case matters. "toString" and "__proto__" would find inherited members
  // if the lookup were a plain object; a Map knows only the keys put into it.
  test.each(['', 'Promocion', 'toString', '__proto__'])('finds nothing for %p', (id) => {
    expect(findTemplate(id)).toBeUndefined();
  });
});

describe('sceneShares', () => {
  test('divides each scene by the total', () => {
    const shares = sceneShares(findTemplate('detras-de-camaras')!);
    // Exact equality works on these fractions because the code does the very same divisions: 8 +
    // 25 + 12 = 45.
    expect(shares).toEqual([8 / 45, 25 / 45, 12 / 45]);
  });

  test.each(TEMPLATES.map((t) => [t.id, t] as const))('shares of %s add up to 1', (_, t) => {
    // Shares are rounded binary fractions, so their sum may miss 1 by a tiny amount; the check
    // allows for that at 12 decimals.
    expect(sceneShares(t).reduce((sum, share) => sum + share, 0)).toBeCloseTo(1, 12);
  });
});

test('goal labels and gradients', () => {
  expect(GOAL_LABEL).toEqual({
    educar: 'Educar',
    vender: 'Vender',
    inspirar: 'Inspirar',
    informar: 'Informar',
  });
  expect(GOAL_GRADIENT).toEqual({
    educar: ['#3A86FF', '#6573F0'],
    vender: ['#FF6B5C', '#FF9F1C'],
    inspirar: ['#B15CFF', '#FF5CC8'],
    informar: ['#2EC4B6', '#3A86FF'],
  });
});
