/*
 * Renders one frame of a sample sentence per caption look with the given ffmpeg and judges the
 * fonts from the log, not from the picture. The looks share one scratch folder with the linked
 * fonts and are rendered side by side there. A wrong face, no face at all or a missing glyph
 * rejects with CaptionFontError. checkCaptionFaces keeps the resulting promise per ffmpeg path, so
 * later callers get the first outcome.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CAPTION_LOOKS } from '@contract/caption-looks';

import type { MediaTools } from '../media-tools';
import { buildCaptionTrack } from './ass';
import { captionFaces, linkFontsDir } from './fonts';

/** Every letter a Spanish caption needs, so a face without one of them is caught too. */
const SAMPLE = 'Así se ve tu vídeo: ¿Ñandú? ¡Pingüino! ÁÉÍÓÚÜ áéíóúü 0123456789 «€»';

export class CaptionFontError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CaptionFontError';
  }
}

/** "fontselect: (Inter SemiBold, 400, 0) -> Inter-SemiBold, 0, Inter-SemiBold" */
const SELECTION = /fontselect: \((.+?), (\d+), (\d+)\) -> (.+), (\d+), (\S*)\s*$/;

/**
 * Renders every caption look once and reads libass's log: each look must get its own face
 * from the font packages and every glyph of the sample text, never a fallback.
 */
export async function selfTestCaptionFaces(
  tools: MediaTools,
  faces = captionFaces(),
): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'caption-faces-'));
  try {
    await linkFontsDir(path.join(dir, 'fonts'));
    const parts = CAPTION_LOOKS.map((look, i) => {
      const track = buildCaptionTrack({
        width: 1080,
        height: 1920,
        captions: {
          enabled: true,
          styleId: look.id,
          color: '#FFD84A',
          position: 'center',
          emphasis: 'normal',
        },
        words: SAMPLE.split(' ').map((text, j) => ({ text, startMs: j * 10, endMs: j * 10 + 9 })),
        contentMs: 1000,
        totalMs: 1000,
        outroText: null,
        faces,
      });
      return { look, file: `look-${i}.ass`, ass: track.ass };
    });
    const checks = parts.map(async (part) => {
      await writeFile(path.join(dir, part.file), part.ass);
      // The filter names its file and fonts folder relative to `cwd`, so the temp path needs no
      // escaping inside the filter graph. The verbose level brings the font selection lines into
      // stderr; the frame itself is discarded.
      const { stderr } = await tools.ffmpeg(
        [
          '-v',
          'verbose',
          '-f',
          'lavfi',
          '-i',
          'color=c=gray:s=1080x1920:r=30',
          '-vf',
          `ass=filename=${part.file}:fontsdir=fonts`,
          '-frames:v',
          '1',
          '-f',
          'null',
          '-',
        ],
        { cwd: dir, keepLog: true },
      );
      const expected = faces[part.look.font];
      const picked = stderr
        .split('\n')
        .map((line) => SELECTION.exec(line))
        .filter((match): match is RegExpExecArray => match !== null);
      const wrong = picked.filter((match) => match[6] !== expected.postscriptName);
      // A log without any selection line fails too, since it proves nothing about the face; the
      // message then ends in "picked nothing".
      if (picked.length === 0 || wrong.length > 0) {
        const got = wrong.map((match) => `${match[1]} -> ${match[4]}`).join('; ') || 'nothing';
        throw new CaptionFontError(
          `caption look "${part.look.id}" wants ${expected.postscriptName}, libass picked ${got}`,
        );
      }
      // The right face may still lack a character, so glyph complaints are searched for
      // separately.
      const missing = stderr
        .split('\n')
        .filter((line) => /Glyph 0x[0-9A-F]+ not found/i.test(line));
      if (missing.length > 0) {
        throw new CaptionFontError(`caption look "${part.look.id}": ${missing[0].trim()}`);
      }
    });
    await Promise.all(checks);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const checks = new Map<string, Promise<void>>();

/** The self-test, run once per process and ffmpeg; a failure fails every render loudly. */
export function checkCaptionFaces(tools: MediaTools): Promise<void> {
  let check = checks.get(tools.ffmpegPath);
  if (!check) {
    // The promise is stored before it settles, so simultaneous callers share one run. A rejected
    // one stays in the map, and later calls with that path fail the same way.
    check = selfTestCaptionFaces(tools);
    checks.set(tools.ffmpegPath, check);
  }
  return check;
}
