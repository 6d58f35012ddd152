/** A 16-bit mono PCM WAV of `samples` (floats in −1…1, clipped), the speech track's format. */
export function monoWav(samples: ArrayLike<number>, rate = 16000): Buffer {
  const bytes = samples.length * 2;
  const wav = Buffer.alloc(44 + bytes);
  wav.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first 8 bytes: 44 header bytes plus the data, minus 8.
  wav.writeUInt32LE(36 + bytes, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(bytes, 40);
  for (let i = 0; i < samples.length; i += 1) {
    const value = Math.round(samples[i] * 32767);
    // Rounding comes before the clamp, so 1.5 gives 49151 and is stored as 32767; writeInt16LE
    // would throw on a value out of range.
    wav.writeInt16LE(Math.max(-32768, Math.min(32767, value)), 44 + i * 2);
  }
  return wav;
}
