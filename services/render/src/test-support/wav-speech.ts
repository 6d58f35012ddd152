import type { TimeRange } from '@contract/time-range';

export interface MonoPcm {
  rate: number;
  /** Floats in −1…1, the channels averaged. */
  samples: Float32Array;
}

/** Reads a 16-bit PCM WAV, walking its chunks rather than trusting a 44-byte header. */
export function readMonoWav(bytes: Buffer): MonoPcm {
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') {
    throw new Error('Not a WAV file');
  }
  let channels = 0;
  let rate = 0;
  let bits = 0;
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = bytes.toString('latin1', at, at + 4);
    // Streamed WAVs may leave the data size unset (0 or all ones): read to the end then.
    const declared = bytes.readUInt32LE(at + 4);
    const size =
      id === 'data' && (declared === 0 || declared === 0xffffffff) ? bytes.length : declared;
    const body = at + 8;
    if (id === 'fmt ') {
      channels = bytes.readUInt16LE(body + 2);
      rate = bytes.readUInt32LE(body + 4);
      bits = bytes.readUInt16LE(body + 14);
    } else if (id === 'data') {
      if (bits !== 16 || channels < 1) throw new Error('Only 16-bit PCM WAV is read');
      const end = Math.min(bytes.length, body + size);
      const frames = Math.floor((end - body) / (2 * channels));
      const samples = new Float32Array(frames);
      for (let frame = 0; frame < frames; frame += 1) {
        let sum = 0;
        for (let channel = 0; channel < channels; channel += 1) {
          sum += bytes.readInt16LE(body + (frame * channels + channel) * 2);
        }
        samples[frame] = sum / channels / 32768;
      }
      return { rate, samples };
    }
    at = body + size + (size % 2);
  }
  throw new Error('WAV file without data');
}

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
