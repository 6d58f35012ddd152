import type { TimeRange } from '@contract/time-range';

import type { MonoPcm } from '../transcribe/in-process/read-wav';

export { readMonoWav, type MonoPcm } from '../transcribe/in-process/read-wav';

/**
 * The stretches of sound: 10 ms frames louder than `thresholdDb`, joined across gaps shorter
 * than `joinMs`. Coarse on purpose: it finds sentences, not phonemes.
 */
export function soundSpans(pcm: MonoPcm, thresholdDb = -40, joinMs = 300): TimeRange[] {
  const frame = Math.max(1, Math.round(pcm.rate / 100));
  const floor = 10 ** (thresholdDb / 20);
  const spans: TimeRange[] = [];
  for (let start = 0; start + frame <= pcm.samples.length; start += frame) {
    let energy = 0;
    for (let i = start; i < start + frame; i += 1) energy += pcm.samples[i] * pcm.samples[i];
    if (Math.sqrt(energy / frame) < floor) continue;
    const startMs = Math.round((start * 1000) / pcm.rate);
    const endMs = startMs + 10;
    const last = spans.at(-1);
    if (last && startMs - last.endMs < joinMs) last.endMs = endMs;
    else spans.push({ startMs, endMs });
  }
  return spans;
}
