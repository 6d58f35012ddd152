/** A mono 16-bit PCM WAV's rate and samples, as floats in [-1, 1]. */
export interface MonoPcm {
  rate: number;
  samples: Float32Array;
}

/**
 * The samples of a 16 kHz mono 16-bit PCM WAV (what the upload's analysis writes) as floats in
 * [-1, 1], which is what whisper.cpp takes.
 */
export function readSpeechWav(file: Buffer): Float32Array {
  const { rate, samples } = readMonoWav(file);
  if (rate !== 16000) throw new Error('the WAV is not 16 kHz');
  return samples;
}

/** A mono 16-bit PCM WAV of any rate, its chunks walked rather than a 44-byte header trusted. */
export function readMonoWav(file: Buffer): MonoPcm {
  if (file.length < 12 || file.toString('latin1', 0, 4) !== 'RIFF') {
    throw new Error('not a WAV file');
  }
  let offset = 12;
  let format: { channels: number; rate: number; bits: number; code: number } | null = null;
  while (offset + 8 <= file.length) {
    const id = file.toString('latin1', offset, offset + 4);
    const size = file.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && size >= 16) {
      format = {
        code: file.readUInt16LE(body),
        channels: file.readUInt16LE(body + 2),
        rate: file.readUInt32LE(body + 4),
        bits: file.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format || format.code !== 1 || format.channels !== 1 || format.bits !== 16) {
        throw new Error('the WAV is not 16-bit mono PCM');
      }
      // ffmpeg writes an unknown length when it streams; the data then runs to the end.
      const end = size === 0xffffffff ? file.length : Math.min(file.length, body + size);
      const count = Math.floor((end - body) / 2);
      const samples = new Float32Array(count);
      for (let i = 0; i < count; i += 1) samples[i] = file.readInt16LE(body + i * 2) / 32768;
      return { rate: format.rate, samples };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('the WAV has no audio data');
}
