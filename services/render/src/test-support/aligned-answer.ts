import type { RecordedCall } from './openai-stand-in';
import type { SpokenTrack } from './spoken-script';
import { readMonoWav, soundSpans, type MonoPcm } from './wav-speech';

const s = (ms: number) => ms / 1000;

/** The audio file part of a multipart transcription request. */
export function uploadedAudio(call: RecordedCall): Buffer | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(call.contentType ?? '');
  if (!boundary) return null;
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let at = call.body.indexOf(marker);
  while (at >= 0) {
    const headEnd = call.body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const head = call.body.toString('utf8', at, headEnd);
    const next = call.body.indexOf(marker, headEnd);
    if (/name="file"/.test(head) && next > 0) return call.body.subarray(headEnd + 4, next - 2);
    at = next;
  }
  return null;
}

/** The verbose_json answer for a track heard `offsetMs` later than it starts; unheard words go. */
export function spokenAnswer(track: SpokenTrack, offsetMs: number, heardMs: number) {
  const shift = (ms: number) => ms + offsetMs;
  const heard = ({ startMs, endMs }: { startMs: number; endMs: number }) =>
    shift(startMs) >= 0 && shift(endMs) <= heardMs;
  return {
    task: 'transcribe',
    language: 'spanish',
    duration: s(heardMs),
    text: track.sentences
      .filter(heard)
      .map((sentence) => sentence.text)
      .join(' '),
    segments: track.sentences.filter(heard).map((sentence, id) => ({
      id,
      start: s(shift(sentence.startMs)),
      end: s(shift(sentence.endMs)),
      text: ` ${sentence.text}`,
      no_speech_prob: 0.01,
    })),
    words: track.words.filter(heard).map((word) => ({
      word: word.text,
      start: s(shift(word.startMs)),
      end: s(shift(word.endMs)),
    })),
  };
}

export interface SpeechCandidate<T> {
  pcm: MonoPcm;
  value: T;
}

/**
 * Which known speech the uploaded audio is, and how far into the upload it starts: the stretches
 * of sound are matched by count and length, the first one's start gives the offset. Null when
 * none matches (the caller answers something else).
 */
export function matchSpeech<T>(
  audio: Buffer,
  candidates: readonly SpeechCandidate<T>[],
): { value: T; offsetMs: number; heardMs: number } | null {
  const heard = readMonoWav(audio);
  const spans = soundSpans(heard);
  const heardMs = Math.round((heard.samples.length * 1000) / heard.rate);
  let best: { value: T; offsetMs: number; error: number } | null = null;
  for (const { pcm, value } of candidates) {
    const own = soundSpans(pcm);
    if (own.length !== spans.length || own.length === 0) continue;
    const error = own.reduce(
      (sum, span, i) =>
        sum + Math.abs(span.endMs - span.startMs - (spans[i].endMs - spans[i].startMs)),
      0,
    );
    if (error / own.length > 150) continue;
    if (!best || error < best.error) {
      best = { value, offsetMs: spans[0].startMs - own[0].startMs, error };
    }
  }
  return best && { value: best.value, offsetMs: best.offsetMs, heardMs };
}
