function srtTime(ms: number): string {
  const total = Math.max(0, Math.round(ms));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(total / 3600000);
  const m = Math.floor(total / 60000) % 60;
  const s = Math.floor(total / 1000) % 60;
  return `${two(h)}:${two(m)}:${two(s)},${String(total % 1000).padStart(3, '0')}`;
}

/** Captions as an SRT document; text is kept on one line so it cannot start another entry. */
export function toSrt(cues: readonly { startMs: number; endMs: number; text: string }[]): string {
  return cues
    .map((cue, i) => {
      const text = cue.text.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ').trim();
      return `${i + 1}\n${srtTime(cue.startMs)} --> ${srtTime(cue.endMs)}\n${text}\n`;
    })
    .join('\n');
}
