/*
 * Runs per-word segments through wordSegments and then, in the first test, through toTranscript
 * with a list of pauses. The first step joins words into sentence segments, and the second drops
 * text that the pauses show was not spoken. The other tests call wordSegments alone, for a split
 * at a gap, for segments that hold no word and for an unclosed bracket.
 */
import type { MediaAnalysis } from '@contract/media-analysis';
import { toTranscript } from '../src/transcribe/clean-transcript';
import { wordSegments } from '../src/transcribe/in-process/word-segments';
import type { WorkerSegment } from '../src/transcribe/in-process/worker-protocol';

/** whisper.cpp's per-word segments, times given here in milliseconds. */
const said = (...words: [string, number, number][]): WorkerSegment[] =>
  words.map(([text, startMs, endMs]) => ({ text, start: startMs / 10, end: endMs / 10 }));

/**
 * The cast lets the object hold only the fields listed here, so code under test that reads another
 * field of the analysis finds undefined.
 */
const analysis = (pauses: [number, number][]): MediaAnalysis =>
  ({
    durationMs: 9000,
    hasAudio: true,
    silences: {
      aggressive: pauses.map(([startMs, endMs]) => ({ startMs, endMs })),
    },
  }) as unknown as MediaAnalysis;

describe('per-word segments of whisper.cpp', () => {
  test('become sentences for the clean-up, which drops the credit said over a pause', () => {
    const segments = wordSegments(
      said(
        [' Hola', 0, 300],
        [' a', 320, 400],
        [' todos.', 420, 810],
        [' Subtítulos', 2100, 2500],
        [' realizados', 2500, 2800],
        [' por', 2800, 2900],
        [' la', 2900, 3000],
        [' comunidad', 3000, 3400],
        [' de', 3400, 3500],
        [' Amara.org', 3500, 3900],
        [' Hoy', 4500, 4700],
        [' (risas', 4800, 5000],
        [' del', 5000, 5100],
        [' público)', 5100, 5600],
        [' seguimos.', 5700, 6100],
      ),
    );
    expect(segments.map((segment) => segment.text)).toEqual([
      'Hola a todos.',
      'Subtítulos realizados por la comunidad de Amara.org',
      'Hoy (risas del público) seguimos.',
    ]);
    // The pause from 900 to 4400 ms covers the whole credit, 2100 to 3900, so none of its words
    // survive. The bracketed "(risas del público)" goes too, though no pause lies over it.
    const transcript = toTranscript({ language: 'es', segments }, analysis([[900, 4400]]), 'es');
    expect(transcript.words).toEqual([
      { text: 'Hola', startMs: 0, endMs: 300 },
      { text: 'a', startMs: 320, endMs: 400 },
      { text: 'todos.', startMs: 420, endMs: 810 },
      { text: 'Hoy', startMs: 4500, endMs: 4700 },
      { text: 'seguimos.', startMs: 5700, endMs: 6100 },
    ]);
  });

  test('a long gap ends a sentence; blank and control segments are no words', () => {
    const segments = wordSegments(
      said([' uno', 0, 200], ['[_BEG_]', 200, 200], ['  ', 200, 210], [' dos', 800, 1000]),
    );
    expect(segments.map((segment) => segment.words.map((word) => word.text))).toEqual([
      ['uno'],
      ['dos'],
    ]);
    // Segment times are in seconds: 800 ms goes in as 80 and comes out as 0.8.
    expect(segments[1]).toMatchObject({ start: 0.8, end: 1 });
  });

  test('an opening bracket never closed stays an ordinary word', () => {
    const [segment] = wordSegments(said([' (uno', 0, 100], [' dos', 100, 200]));
    expect(segment.words.map((word) => word.text)).toEqual(['(uno', 'dos']);
  });
});
