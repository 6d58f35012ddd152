/*
 * Pins the exact output of the id and project builders by passing in fixed times and fractions, so
 * the expected strings can be worked out by hand. The project tests compare the built record with
 * the schema as well as with literal values, so a new required schema key that the builder does
 * not fill shows up here.
 */
import { DEFAULT_CAPTIONS } from '@contract/caption-settings';
import { createId } from './create-id';
import { createProject } from './create-project';
import { editorProjectSchema } from './project-schema';

describe('createId', () => {
  test('joins the time in base 36 and six base-36 digits of the random fraction', () => {
    expect(createId(1_700_000_000_000, 0.123456789)).toBe(
      (1_700_000_000_000).toString(36) + (0.123456789).toString(36).slice(2, 8),
    );
    // 36 cubed is 1000 in base 36, and 0.5 is 0.i because i stands for 18 of 36.
    expect(createId(36 ** 3, 0.5)).toBe('1000i');
  });

  test('a fraction without digits after the point adds nothing', () => {
    // 0 prints without a point, so only the time is left, and 35 is z.
    expect(createId(35, 0)).toBe('z');
  });

  test('uses the clock and randomness when called without arguments', () => {
    // 46,655 is 36 cubed minus one, so it prints as zzz; 0.75 of 36 is 27, which is r.
    jest.spyOn(Date, 'now').mockReturnValue(46_655);
    jest.spyOn(Math, 'random').mockReturnValue(0.75);
    expect(createId()).toBe('zzzr');
    jest.restoreAllMocks();
  });
});

describe('createProject', () => {
  const input = {
    id: 'abc',
    title: 'Mi vídeo',
    sourceUri: 'file:///videos/abc.mov',
    durationMs: null,
    now: 1_234,
  };

  test('fills the defaults of a new project, which validation accepts', () => {
    const project = createProject(input);
    expect(project).toEqual({
      id: 'abc',
      title: 'Mi vídeo',
      sourceUri: 'file:///videos/abc.mov',
      durationMs: null,
      script: '',
      createdAt: 1_234,
      updatedAt: 1_234,
      captions: DEFAULT_CAPTIONS,
      silence: { enabled: false, sensitivity: 'normal' },
      zooms: [],
      outro: { kind: 'none' },
      audioEnhanced: false,
      energy: 'calm',
      wordCorrections: [],
      hiddenWords: [],
    });
    // Optional fields are absent, not undefined, and the fields keep the stored order.
    expect(Object.keys(project)).toEqual(
      Object.keys(editorProjectSchema.shape).filter(
        (key) => !['cta', 'logoUri', 'thumbnailUri', 'takeCuts'].includes(key),
      ),
    );
    expect(Object.keys(project.outro)).toEqual(['kind']);
    expect(editorProjectSchema.parse(project)).toEqual(project);
  });

  test('keeps the script and never shares the default captions', () => {
    const a = createProject({ ...input, script: 'Hola a todos' });
    const b = createProject(input);
    expect(a.script).toBe('Hola a todos');
    expect(a.captions).not.toBe(DEFAULT_CAPTIONS);
    // Identity checks: toEqual would pass even if both projects held one shared object.
    expect(a.captions).not.toBe(b.captions);
  });
});
