/*
 * Checks which issues runExportGuard reports for a render request, in what order, and which of
 * them block the export. A base request that raises no issue is varied one part at a time, so an
 * expected code can be traced to the part that was overridden. Most cases compare codes only,
 * while the full messages are pinned in the ordered-list and platform tests.
 */
import { deepFreeze } from '@/testing/test-helpers';

import {
  hasBlockingIssue,
  runExportGuard,
  type ExportIssue,
  type GuardedRequest,
} from './export-guard';

const word = { text: 'hola', startMs: 0, endMs: 400 };

/**
 * The overrides replace whole top-level parts, without merging deeper. A test that changes the
 * source size must therefore also give hasAudio, or the video would count as silent.
 */
function request(overrides: Partial<GuardedRequest> = {}): GuardedRequest {
  return deepFreeze({
    source: { width: 1080, height: 1920, hasAudio: true },
    segments: [{ startMs: 0, endMs: 10_000 }],
    words: [word],
    captions: { enabled: true },
    outro: { kind: 'none' },
    ...overrides,
  });
}

/**
 * Keeps the order of the issues, so comparing codes also checks the order in which they are
 * reported.
 */
const codes = (issues: ExportIssue[]): string[] => issues.map((issue) => issue.code);

/**
 * Leaves 500 ms between the ranges, so the sum of the lengths differs from the span. ms(400, 500)
 * gives 0–400 and 900–1400: 900 ms of output across a span of 1400, which would wrongly pass the
 * one-second minimum if the gaps counted.
 */
const ms = (...lengths: number[]) => {
  let at = 0;
  return lengths.map((length) => {
    const range = { startMs: at, endMs: at + length };
    at += length + 500;
    return range;
  });
};

describe('runExportGuard', () => {
  test('a sound request has no issues', () => {
    expect(runExportGuard(request(), { targetPlatformId: 'tiktok' })).toEqual([]);
  });

  test('lists every warning in its fixed order with its message', () => {
    // Every check except the length minimum fails here: the shorter side is 360 px, captions have
    // no words, the outro text is only spaces, and 70 s of segments alone exceed the one minute of
    // the feed target.
    const issues = runExportGuard(
      request({
        source: { width: 640, height: 360, hasAudio: false },
        segments: [{ startMs: 0, endMs: 70_000 }],
        words: [],
        outro: { kind: 'text', text: '  ' },
      }),
      { targetPlatformId: 'feed' },
    );
    expect(issues).toEqual([
      {
        code: 'no-audio',
        severity: 'warn',
        message: 'El vídeo no tiene audio; se exportará en silencio.',
      },
      {
        code: 'low-resolution',
        severity: 'warn',
        message: 'La resolución original es baja y se verá borrosa en pantalla completa.',
      },
      {
        code: 'captions-without-transcript',
        severity: 'warn',
        message:
          'Los subtítulos están activados pero no hay transcripción; transcribe el vídeo primero.',
      },
      { code: 'empty-outro', severity: 'warn', message: 'El cierre de texto está vacío.' },
      {
        code: 'platform-duration',
        severity: 'warn',
        message: 'Instagram Feed admite como máximo 1 minuto.',
      },
    ]);
  });

  // The blocking issue does not end the run; the later checks still add their warnings after it.
  test('a too-short result is the first issue and the only blocking one', () => {
    const issues = runExportGuard(
      request({
        source: { width: 640, height: 360, hasAudio: false },
        segments: [{ startMs: 0, endMs: 500 }],
      }),
    );
    expect(issues[0]).toEqual({
      code: 'too-short',
      severity: 'block',
      message: 'El resultado dura menos de un segundo.',
    });
    expect(codes(issues)).toEqual(['too-short', 'no-audio', 'low-resolution']);
    expect(issues.filter((issue) => issue.severity === 'block')).toHaveLength(1);
  });

  // The rows sit on the edges of each check. The 2900 ms cases are 900 ms of segments plus 2000 ms
  // of outro, which lifts the total over the minimum. The limits themselves pass: 1000 ms is not
  // too short and a 480 px side is not low, while 479 is.
  test.each<[string, Partial<GuardedRequest>, string[]]>([
    ['900 ms without outro is too short', { segments: ms(400, 500) }, ['too-short']],
    [
      '900 ms with a logo outro lasts 2900 ms',
      { segments: ms(400, 500), outro: { kind: 'logo' } },
      [],
    ],
    [
      '900 ms with a text outro lasts 2900 ms',
      { segments: ms(900), outro: { kind: 'text', text: 'Fin' } },
      [],
    ],
    ['exactly 1000 ms is long enough', { segments: ms(600, 400) }, []],
    ['no segments at all is too short', { segments: [] }, ['too-short']],
    [
      '1280 × 720 is enough resolution',
      { source: { width: 1280, height: 720, hasAudio: true } },
      [],
    ],
    ['a 480 px side is enough', { source: { width: 480, height: 854, hasAudio: true } }, []],
    [
      'a 479 px side is low',
      { source: { width: 854, height: 479, hasAudio: true } },
      ['low-resolution'],
    ],
    ['captions off need no words', { words: [], captions: { enabled: false } }, []],
    ['a text outro without text is empty', { outro: { kind: 'text' } }, ['empty-outro']],
    ['a text outro with text is fine', { outro: { kind: 'text', text: ' Gracias ' } }, []],
    ['a logo outro without text is fine', { outro: { kind: 'logo' } }, []],
  ])('%s', (_name, overrides, expected) => {
    // No target is passed, so the platform check stays out of these results.
    expect(codes(runExportGuard(request(overrides)))).toEqual(expected);
  });

  // The limit itself is allowed: 60,000 ms passes for feed and 60,001 does not. An unknown, null
  // or undefined target has no limit, even at a length that is too long for YouTube.
  test.each<[string | null | undefined, number, string | null]>([
    ['feed', 60_000, null],
    ['feed', 60_001, 'Instagram Feed admite como máximo 1 minuto.'],
    ['reels', 180_001, 'Instagram Reels admite como máximo 3 minutos.'],
    ['youtube', 43_200_001, 'YouTube admite como máximo 720 minutos.'],
    ['unknown', 43_200_001, null],
    [null, 43_200_001, null],
    [undefined, 43_200_001, null],
  ])('target %p with %d ms', (targetPlatformId, total, message) => {
    const issues = runExportGuard(request({ segments: [{ startMs: 0, endMs: total }] }), {
      targetPlatformId,
    });
    expect(issues).toEqual(
      message === null ? [] : [{ code: 'platform-duration', severity: 'warn', message }],
    );
  });

  test('the outro counts towards the platform limit', () => {
    // 58,001 ms of segments plus the 2000 ms outro make 60,001, one past the limit; the segments
    // alone would fit.
    const issues = runExportGuard(
      request({ segments: [{ startMs: 0, endMs: 58_001 }], outro: { kind: 'logo' } }),
      { targetPlatformId: 'feed' },
    );
    expect(codes(issues)).toEqual(['platform-duration']);
  });
});

describe('hasBlockingIssue', () => {
  // In the last row the blocking issue comes second, so looking at the first entry alone would not
  // be enough.
  test.each<[string, ExportIssue[], boolean]>([
    ['no issues', [], false],
    ['warnings only', [{ code: 'no-audio', severity: 'warn', message: 'x' }], false],
    [
      'a blocking issue among warnings',
      [
        { code: 'no-audio', severity: 'warn', message: 'x' },
        { code: 'too-short', severity: 'block', message: 'y' },
      ],
      true,
    ],
  ])('%s', (_name, issues, expected) => {
    expect(hasBlockingIssue(issues)).toBe(expected);
  });

  test('a too-short request blocks the export', () => {
    expect(hasBlockingIssue(runExportGuard(request({ segments: ms(900) })))).toBe(true);
  });
});
