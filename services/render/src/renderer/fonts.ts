import { readFileSync } from 'node:fs';
import { mkdir, symlink } from 'node:fs/promises';
import path from 'node:path';

import { CAPTION_FONTS, type CaptionFontKey } from '@contract/caption-fonts';

/** How libass finds one caption face: its legacy family name and style, plus the file. */
export interface AssFace {
  file: string;
  /** Legacy family (name ID 1): libass ignores typographic families. */
  family: string;
  bold: boolean;
  italic: boolean;
  /** Name libass reports when it picked this very face. */
  postscriptName: string;
}

/** Name records 1, 2 and 6 of a TrueType/OpenType file, preferring the Windows Unicode ones. */
export function readFaceNames(data: Buffer): { family: string; style: string; postscript: string } {
  const tables = data.readUInt16BE(4);
  let nameOffset = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (data.toString('latin1', record, record + 4) === 'name') {
      nameOffset = data.readUInt32BE(record + 8);
    }
  }
  if (nameOffset < 0) throw new Error('font without a name table');
  const count = data.readUInt16BE(nameOffset + 2);
  const strings = nameOffset + data.readUInt16BE(nameOffset + 4);
  const found = new Map<number, { score: number; text: string }>();
  for (let i = 0; i < count; i += 1) {
    const record = nameOffset + 6 + i * 12;
    const platform = data.readUInt16BE(record);
    const language = data.readUInt16BE(record + 4);
    const nameId = data.readUInt16BE(record + 6);
    const length = data.readUInt16BE(record + 8);
    const start = strings + data.readUInt16BE(record + 10);
    const raw = data.subarray(start, start + length);
    let text: string;
    let score: number;
    if (platform === 3 || platform === 0) {
      const swapped = Buffer.from(raw);
      swapped.swap16();
      text = swapped.toString('utf16le');
      score = platform === 3 && language === 0x409 ? 3 : 2;
    } else if (platform === 1) {
      text = raw.toString('latin1');
      score = 1;
    } else continue;
    const previous = found.get(nameId);
    if (!previous || previous.score < score) found.set(nameId, { score, text });
  }
  const name = (id: number) => found.get(id)?.text ?? '';
  return { family: name(1), style: name(2), postscript: name(6) };
}

const kebab = (camel: string) => camel.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The .ttf of the face the app registers under `appFamily`, e.g. Inter_600SemiBold. */
export function faceFile(appFamily: string): string {
  const [family, weight] = appFamily.split('_');
  const pkg = `@expo-google-fonts/${kebab(family)}`;
  const root = path.dirname(require.resolve(`${pkg}/package.json`));
  return path.join(root, weight, `${appFamily}.ttf`);
}

let faces: Record<CaptionFontKey, AssFace> | null = null;

/** The caption faces of the catalogue, named as libass matches them. */
export function captionFaces(): Record<CaptionFontKey, AssFace> {
  if (faces) return faces;
  const entries = (Object.keys(CAPTION_FONTS) as CaptionFontKey[]).map((key) => {
    const file = faceFile(CAPTION_FONTS[key].appFamily);
    const names = readFaceNames(readFileSync(file));
    const face: AssFace = {
      file,
      family: names.family,
      bold: /bold/i.test(names.style),
      italic: /italic|oblique/i.test(names.style),
      postscriptName: names.postscript,
    };
    return [key, face] as const;
  });
  faces = Object.fromEntries(entries) as Record<CaptionFontKey, AssFace>;
  return faces;
}

/** A folder holding every caption face, for the `fontsdir` of libass. */
export async function linkFontsDir(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  for (const face of Object.values(captionFaces())) {
    // A retried job may find its links already there.
    await symlink(face.file, path.join(dir, path.basename(face.file))).catch((error: unknown) => {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    });
  }
}

/** A face's line in em as libass sizes it: Windows ascent plus descent over units per em. */
export function faceLineRatio(data: Buffer): number {
  const offsetOf = (tag: string) => {
    const tables = data.readUInt16BE(4);
    for (let i = 0; i < tables; i += 1) {
      const record = 12 + i * 16;
      if (data.toString('latin1', record, record + 4) === tag) return data.readUInt32BE(record + 8);
    }
    throw new Error(`font without a ${tag} table`);
  };
  const unitsPerEm = data.readUInt16BE(offsetOf('head') + 18);
  const os2 = offsetOf('OS/2');
  return (data.readUInt16BE(os2 + 74) + data.readUInt16BE(os2 + 76)) / unitsPerEm;
}
