/*
 * Exercises the media analysis schema from one valid sample: extra fields are dropped, loudness
 * may be null, and each broken variant is refused.
 */
import { mediaAnalysisSchema } from './media-analysis';

/**
 * The empty aggressive list is deliberate data: a sensitivity with no pauses is valid, a missing
 * list is not.
 */
const valid = {
  durationMs: 30_000,
  width: 1080,
  height: 1920,
  hasAudio: true,
  meanDb: -21.5,
  maxDb: -1.2,
  silences: {
    gentle: [{ startMs: 4000, endMs: 5500 }],
    normal: [
      { startMs: 1200, endMs: 1900 },
      { startMs: 4000, endMs: 5500 },
    ],
    aggressive: [],
  },
};

describe('mediaAnalysisSchema', () => {
  test('accepts a measured source and drops fields it does not define', () => {
    // Adds one unknown field at the top and one inside `silences`, since stripping happens at each
    // object level separately.
    const parsed = mediaAnalysisSchema.parse({
      ...valid,
      codec: 'h264',
      silences: { ...valid.silences, extreme: [{ startMs: 0, endMs: 10 }] },
    });
    expect(parsed).toEqual(valid);
  });

  test('accepts loudness that was not measured', () => {
    const parsed = mediaAnalysisSchema.parse({
      ...valid,
      hasAudio: false,
      meanDb: null,
      maxDb: null,
    });
    expect(parsed.meanDb).toBeNull();
    expect(parsed.maxDb).toBeNull();
  });

  // Each change replaces whole top-level fields, so the pause cases spread `valid.silences` to
  // leave the other lists intact. An undefined mean loudness fails because nullable accepts null
  // but still requires a value.
  test.each<[string, Record<string, unknown>]>([
    ['a fractional duration', { durationMs: 1000.5 }],
    ['a zero duration', { durationMs: 0 }],
    ['a zero width', { width: 0 }],
    ['a negative height', { height: -720 }],
    ['a fractional width', { width: 1079.5 }],
    ['audio as text', { hasAudio: 'yes' }],
    ['a missing mean loudness', { meanDb: undefined }],
    ['a peak as text', { maxDb: '-1' }],
    ['a missing sensitivity list', { silences: { gentle: [], normal: [] } }],
    [
      'a pause in fractional milliseconds',
      { silences: { ...valid.silences, aggressive: [{ startMs: 1.5, endMs: 900 }] } },
    ],
    ['a pause without an end', { silences: { ...valid.silences, gentle: [{ startMs: 100 }] } }],
  ])('rejects %s', (_name, change) => {
    expect(mediaAnalysisSchema.safeParse({ ...valid, ...change }).success).toBe(false);
  });
});
