/*
 * Pins how edits turn one project record into the next. Single edits go through applyOperation,
 * which must leave its input and updatedAt alone; lists go through applyOperations, which chains
 * the edits and stamps the time. Results are also checked against editorProjectSchema, since an
 * edit with out-of-range arguments must still leave a valid project. Expected values often lean on
 * the defaults of makeProject, so changing that fixture can break tests here.
 */
import { applyOperation, applyOperations } from './apply-operation';
import type { CreatorDna } from './creator-dna';
import type { EditOperation } from './edit-operation';
import { editorProjectSchema } from './project-schema';
import { deepFreeze } from '@/testing/test-helpers';

import { makeProject } from '@/testing/project-fixtures';

/**
 * Captions are off here, so applying this record shows that enabled is taken from it as it stands,
 * whereas the style and colour edits force it to true.
 */
const dna: CreatorDna = {
  id: 'default',
  name: 'Mi estilo',
  captions: {
    enabled: false,
    styleId: 'bold',
    color: '#FF4D6D',
    position: 'top',
    emphasis: 'strong',
  },
  outro: { kind: 'text', text: 'Sígueme' },
};

/**
 * The default scale and duration lie below the caps of 3 and 6000 that the out-of-limit test
 * reaches, so they are stored unchanged.
 */
const zoom = (keyword: string, scale = 1.25, durationMs = 1400): EditOperation => ({
  type: 'add-zoom-on-keyword',
  keyword,
  scale,
  durationMs,
});

/**
 * Each entry becomes its own test case on a fresh project, so the order of the list has no effect.
 */
const everyOperation: EditOperation[] = [
  { type: 'remove-silences', sensitivity: 'aggressive' },
  { type: 'keep-silences' },
  { type: 'toggle-captions', enabled: false },
  { type: 'set-caption-style', styleId: 'neon' },
  { type: 'set-caption-color', color: 'yellow' },
  { type: 'set-caption-position', position: 'top' },
  { type: 'set-caption-emphasis', emphasis: 'soft' },
  zoom('precio'),
  { type: 'clear-zooms' },
  { type: 'set-outro', outro: { kind: 'text', text: 'Gracias' } },
  { type: 'set-cta', text: 'Compra ya' },
  { type: 'set-logo', uri: 'file:///logos/p1.png' },
  { type: 'enhance-audio', enabled: true },
  { type: 'set-energy', level: 'dynamic' },
  { type: 'apply-creator-dna', dna },
  { type: 'set-take-cuts', cuts: [{ startMs: 100, endMs: 900 }] },
];

describe('applyOperation', () => {
  test.each(everyOperation.map((op) => [op.type, op] as const))(
    '%s returns a new valid record without touching its input or updatedAt',
    (_type, operation) => {
      // The project starts with a zoom so that clear-zooms and the zoom upsert have existing data
      // they could wrongly change in place.
      const project = deepFreeze(
        makeProject({ zooms: [{ id: 'zoom-hola', keyword: 'hola', scale: 2, durationMs: 900 }] }),
      );
      // The clone is a separate deep copy, so comparing with it later reveals a change at any
      // depth of the input.
      const before = structuredClone(project);

      const result = applyOperation(project, operation);

      expect(result).not.toBe(project);
      expect(project).toEqual(before);
      // Stamping the time is the job of applyOperations; a single edit must carry the old value
      // over.
      expect(result.updatedAt).toBe(project.updatedAt);
      expect(editorProjectSchema.safeParse(result).success).toBe(true);
    },
  );

  // Switching silence removal off only clears the flag. The chosen sensitivity stays in the record
  // and is there when the feature is switched on again.
  test('silences: keep-silences after remove-silences keeps the sensitivity', () => {
    const removed = applyOperation(makeProject(), {
      type: 'remove-silences',
      sensitivity: 'aggressive',
    });
    expect(removed.silence).toEqual({ enabled: true, sensitivity: 'aggressive' });
    expect(applyOperation(removed, { type: 'keep-silences' }).silence).toEqual({
      enabled: false,
      sensitivity: 'aggressive',
    });
  });

  // Choosing a style or colour turns captions on, while position and emphasis are stored without
  // showing them.
  test.each<[EditOperation, boolean]>([
    [{ type: 'set-caption-style', styleId: 'neon' }, true],
    [{ type: 'set-caption-color', color: '#00ff00' }, true],
    [{ type: 'set-caption-position', position: 'center' }, false],
    [{ type: 'set-caption-emphasis', emphasis: 'strong' }, false],
  ])('with captions off, %j leaves enabled = %s', (operation, enabled) => {
    const off = makeProject({ captions: { ...makeProject().captions, enabled: false } });
    expect(applyOperation(off, operation).captions.enabled).toBe(enabled);
  });

  test('caption edits change only their own field', () => {
    const project = makeProject();
    // set-caption-color also sets enabled to true, so this equality holds only while makeProject
    // starts with captions on.
    expect(applyOperation(project, { type: 'set-caption-color', color: 'coral' }).captions).toEqual(
      {
        ...project.captions,
        color: 'coral',
      },
    );
    expect(applyOperation(project, { type: 'toggle-captions', enabled: false }).captions).toEqual({
      ...project.captions,
      enabled: false,
    });
  });

  test.each([
    ['  Compra ya  ', 'Compra ya'],
    ['   ', undefined],
    [undefined, undefined],
  ])('set-cta %j stores %j', (text, expected) => {
    const result = applyOperation(makeProject({ cta: 'Antes' }), { type: 'set-cta', text });
    expect(result.cta).toBe(expected);
    // toBe(undefined) would also pass for a key that holds undefined, so the key itself must be
    // shown to be gone.
    if (expected === undefined) expect('cta' in result).toBe(false);
  });

  describe('set-logo', () => {
    const withTextOutro = makeProject({
      logoUri: 'file:///logos/old.png',
      outro: { kind: 'text', text: 'Adiós' },
    });

    test('a uri sets the logo and switches the outro to the logo, dropping its text', () => {
      const result = applyOperation(withTextOutro, {
        type: 'set-logo',
        uri: 'file:///logos/p1.png',
      });
      expect(result.logoUri).toBe('file:///logos/p1.png');
      expect(result.outro).toEqual({ kind: 'logo' });
    });

    // All three values mean no logo. The outro is not reset, because only setting a logo changes
    // it.
    test.each([null, undefined, ''])('uri %j removes the logo and keeps the outro', (uri) => {
      const result = applyOperation(withTextOutro, { type: 'set-logo', uri });
      expect('logoUri' in result).toBe(false);
      expect(result.outro).toEqual({ kind: 'text', text: 'Adiós' });
    });
  });

  test('set-outro replaces the outro with a copy', () => {
    const outro = { kind: 'text' as const, text: 'Hasta pronto' };
    const result = applyOperation(makeProject(), { type: 'set-outro', outro });
    expect(result.outro).toEqual(outro);
    // The stored outro must be its own object, so a later change to the operation's argument
    // cannot reach the project.
    expect(result.outro).not.toBe(outro);
  });

  test('apply-creator-dna copies captions and outro and leaves cta and logo alone', () => {
    const project = makeProject({ cta: 'Oferta', logoUri: 'file:///logos/p1.png' });
    const result = applyOperation(project, { type: 'apply-creator-dna', dna });
    expect(result.captions).toEqual(dna.captions);
    expect(result.captions).not.toBe(dna.captions);
    expect(result.outro).toEqual(dna.outro);
    expect(result.outro).not.toBe(dna.outro);
    // Comparing the whole record shows that nothing besides captions and outro changed, including
    // the cta and logo set above.
    expect(result).toEqual({ ...project, captions: dna.captions, outro: dna.outro });
  });

  // Each bad argument is either limited or ignored. The blank keyword adds no marker, scale 9
  // becomes 3 and 10000.4 ms becomes 6000. The long texts are cut to 90 and 120 characters, and
  // the empty style and unknown colour leave the fixture's "clean" and "white" in place.
  test('out-of-limit arguments still give a project that validation accepts', () => {
    const operations: EditOperation[] = [
      zoom('   '),
      zoom('grande', 9, 10_000.4),
      { type: 'set-cta', text: 'x'.repeat(200) },
      { type: 'set-outro', outro: { kind: 'text', text: 'y'.repeat(300) } },
      { type: 'set-caption-style', styleId: '' },
      { type: 'set-caption-color', color: 'magenta' },
    ];
    const result = applyOperations(makeProject(), operations, 2_000);

    expect(editorProjectSchema.safeParse(result).success).toBe(true);
    expect(result.zooms).toEqual([
      { id: 'zoom-grande', keyword: 'grande', scale: 3, durationMs: 6000 },
    ]);
    expect(result.cta).toHaveLength(90);
    expect(result.outro.text).toHaveLength(120);
    expect(result.captions.styleId).toBe('clean');
    expect(result.captions.color).toBe('white');
  });
});

describe('zoom upsert', () => {
  // The keyword is trimmed and lower-cased but keeps its inner white space, while the id turns
  // that run of white space into a single hyphen.
  test('normalises the keyword into the marker and its id', () => {
    const result = applyOperation(makeProject(), zoom('  El \t Precio ', 1.5, 1800));
    expect(result.zooms).toEqual([
      { id: 'zoom-el-precio', keyword: 'el \t precio', scale: 1.5, durationMs: 1800 },
    ]);
  });

  // "  El Precio  " normalises to the keyword of the first marker, so it replaces that marker
  // instead of adding a third. The list runs from oldest to newest, which is why the replacement
  // lands after "oferta".
  test('re-adding a keyword moves its single marker to the end with the new values', () => {
    const project = applyOperations(
      makeProject(),
      [zoom('el precio'), zoom('oferta'), zoom('  El Precio  ', 2, 3000)],
      2_000,
    );
    expect(project.zooms.map((z) => z.id)).toEqual(['zoom-oferta', 'zoom-el-precio']);
    expect(project.zooms[1]).toEqual({
      id: 'zoom-el-precio',
      keyword: 'el precio',
      scale: 2,
      durationMs: 3000,
    });
  });

  // Adding "palabra 0" to "palabra 24" makes 25 markers, one over the limit. The oldest is
  // dropped, so the list starts at 1 and ends at 24.
  test('keeps only the 24 newest markers', () => {
    const ops = Array.from({ length: 25 }, (_, i) => zoom(`palabra ${i}`));
    const { zooms } = applyOperations(makeProject(), ops, 2_000);
    expect(zooms).toHaveLength(24);
    expect(zooms[0].id).toBe('zoom-palabra-1');
    expect(zooms[23].id).toBe('zoom-palabra-24');
  });
});

describe('applyOperations', () => {
  // Callers compare identity to see that nothing happened, so an equal copy would not be enough.
  test('an empty list returns the very same record with its old updatedAt', () => {
    const project = makeProject();
    const result = applyOperations(project, [], 99_000);
    expect(result).toBe(project);
    expect(result.updatedAt).toBe(1_000);
  });

  // The fixture's energy is already "calm", so only the time differs. Edits are not compared with
  // the current values; a non-empty list is enough to give a new record.
  test('a no-op edit still gives a new record stamped with the time', () => {
    const project = makeProject();
    const result = applyOperations(project, [{ type: 'set-energy', level: 'calm' }], 5_000);
    expect(result).not.toBe(project);
    expect(result).toEqual({ ...project, updatedAt: 5_000 });
  });

  // The order shows in two places: the colour edit turns captions back on after the toggle, and
  // the last edit replaces the logo outro that set-logo chose. The logo location itself stays.
  test('applies the list in order, each on the result of the one before', () => {
    const project = deepFreeze(makeProject());
    const result = applyOperations(
      project,
      [
        { type: 'toggle-captions', enabled: false },
        { type: 'set-caption-color', color: 'green' },
        { type: 'set-logo', uri: 'file:///logos/p1.png' },
        { type: 'set-outro', outro: { kind: 'none' } },
      ],
      7_000,
    );
    expect(result.captions).toMatchObject({ enabled: true, color: 'green' });
    expect(result.outro).toEqual({ kind: 'none' });
    expect(result.logoUri).toBe('file:///logos/p1.png');
    expect(result.updatedAt).toBe(7_000);
    expect(result.createdAt).toBe(1_000);
  });
});

describe('set-take-cuts', () => {
  test('keeps whole, forward ranges (at most 400) and an empty list removes the field', () => {
    const project = makeProject();
    const cuts = [
      { startMs: 100.4, endMs: 900.6 },
      { startMs: 500, endMs: 500 },
      { startMs: -20, endMs: 40 },
      { startMs: Number.NaN, endMs: 10 },
    ];
    // The first range rounds to 100 and 901, and the negative start is raised to 0. The empty
    // range and the one starting at NaN are dropped.
    const cut = applyOperation(project, { type: 'set-take-cuts', cuts });
    expect(cut.takeCuts).toEqual([
      { startMs: 100, endMs: 901 },
      { startMs: 0, endMs: 40 },
    ]);
    expect(editorProjectSchema.safeParse(cut).success).toBe(true);
    const many = Array.from({ length: 450 }, (_, i) => ({ startMs: i * 10, endMs: i * 10 + 5 }));
    expect(applyOperation(project, { type: 'set-take-cuts', cuts: many }).takeCuts).toHaveLength(
      400,
    );
    // This starts from the project that already has cuts, so the missing field proves a removal.
    expect(applyOperation(cut, { type: 'set-take-cuts', cuts: [] })).not.toHaveProperty('takeCuts');
  });
});
