/*
 * Checks which stored values the project, caption colour and creator preset schemas let through.
 * The project and preset cases start from one valid record and change a single part of it, so a
 * refusal can be traced to that part. Parsing also strips unknown keys, which is why some tests
 * compare the parsed result and others only look at `success`.
 */
import { captionColorSchema } from '@contract/caption-settings';
import { creatorDnaSchema } from './creator-dna';
import { editorProjectSchema } from './project-schema';
import { makeProject } from '@/testing/project-fixtures';

describe('captionColorSchema', () => {
  test.each(['white', 'green', '#FF4D6D', '#ff4d6d'])('accepts %s', (color) => {
    expect(captionColorSchema.safeParse(color).success).toBe(true);
  });

  test.each(['red', '#FFF', '#FF4D6DAA', 'FF4D6D', '#GG4D6D', ''])('rejects %j', (color) => {
    expect(captionColorSchema.safeParse(color).success).toBe(false);
  });
});

describe('editorProjectSchema', () => {
  const marker = { id: 'zoom-hola', keyword: 'hola', scale: 1.25, durationMs: 1400 };
  // Fills the optional `cta` and `logoUri` as well, so the round trip below also shows that these
  // survive parsing.
  const valid = makeProject({
    cta: 'Compra ya',
    logoUri: 'file:///logos/p1.png',
    outro: { kind: 'text', text: 'Adiós' },
    zooms: [marker],
  });

  test('accepts a full project and drops fields it does not define, at every level', () => {
    const stored = {
      ...valid,
      legacy: true,
      captions: { ...valid.captions, size: 3 },
      zooms: [{ ...marker, extra: 1 }],
    };
    // Equality holds only if the fixture already carries `wordCorrections` and `hiddenWords`,
    // because parsing would add an empty list for either one when missing.
    expect(editorProjectSchema.parse(stored)).toEqual(valid);
  });

  test('accepts more than 24 zooms', () => {
    const zooms = Array.from({ length: 30 }, (_, i) => ({ ...marker, id: `zoom-${i}` }));
    expect(editorProjectSchema.safeParse({ ...valid, zooms }).success).toBe(true);
  });

  // Each patch replaces whole top-level fields, so nested cases spread `marker` or the captions
  // again to keep the rest valid. A duration of `undefined` is refused although `null` would pass:
  // the field is nullable, not optional.
  test.each<[string, Record<string, unknown>]>([
    ['empty id', { id: '' }],
    ['empty title', { title: '' }],
    ['title over 120', { title: 't'.repeat(121) }],
    ['negative duration', { durationMs: -1 }],
    ['missing duration', { durationMs: undefined }],
    ['cta over 90', { cta: 'c'.repeat(91) }],
    ['empty logoUri', { logoUri: '' }],
    ['unknown energy', { energy: 'wild' }],
    ['outro text over 120', { outro: { kind: 'text', text: 'o'.repeat(121) } }],
    ['zoom scale above 3', { zooms: [{ ...marker, scale: 3.01 }] }],
    ['zoom scale below 1', { zooms: [{ ...marker, scale: 0.9 }] }],
    ['zoom duration below 300', { zooms: [{ ...marker, durationMs: 299 }] }],
    ['zoom duration above 6000', { zooms: [{ ...marker, durationMs: 6001 }] }],
    ['fractional zoom duration', { zooms: [{ ...marker, durationMs: 1400.5 }] }],
    ['empty caption style', { captions: { ...valid.captions, styleId: '' } }],
    ['bad caption colour', { captions: { ...valid.captions, color: '#12345' } }],
  ])('rejects %s', (_name, patch) => {
    expect(editorProjectSchema.safeParse({ ...valid, ...patch }).success).toBe(false);
  });

  // The bounds are inclusive: a title of 120 characters passes here while 121 fails above, and a
  // zoom of 6000 ms passes while 6001 fails.
  test.each([
    ['limits', { title: 't'.repeat(120), cta: 'c'.repeat(90), durationMs: 0 }],
    ['zoom bounds', { zooms: [{ ...marker, scale: 3, durationMs: 6000 }] }],
  ])('accepts values at the %s', (_name, patch) => {
    expect(editorProjectSchema.safeParse({ ...valid, ...patch }).success).toBe(true);
  });
});

describe('creatorDnaSchema', () => {
  const dna = {
    id: 'default',
    name: 'Mi estilo',
    captions: makeProject().captions,
    outro: { kind: 'logo' },
  };

  test('accepts a preset and rejects a name over 60 characters or empty', () => {
    expect(creatorDnaSchema.parse({ ...dna, extra: 1 })).toEqual(dna);
    expect(creatorDnaSchema.safeParse({ ...dna, name: 'n'.repeat(61) }).success).toBe(false);
    expect(creatorDnaSchema.safeParse({ ...dna, name: '' }).success).toBe(false);
  });
});
