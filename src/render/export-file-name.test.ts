/*
 * Runs exportFileName over a table of titles and expected names: the 80-character cut counts whole
 * emoji, and a title left blank falls back to "video".
 */
import { exportFileName } from './export-file-name';

describe('exportFileName', () => {
  test.each<[string | null, string]>([
    ['Mi receta', 'Mi receta.mp4'],
    ['Vídeo del 5 ene 2026', 'Vídeo del 5 ene 2026.mp4'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a b c d e f g h i j.mp4'],
    ['  tabs\tand\nlines  ', 'tabs and lines.mp4'],
    ['..oculto.', 'oculto.mp4'],
    ['../../etc/passwd', 'etc passwd.mp4'],
    ['???', 'video.mp4'],
    ['', 'video.mp4'],
    [null, 'video.mp4'],
    ['é'.repeat(100), `${'é'.repeat(80)}.mp4`],
    ['🎬'.repeat(90), `${'🎬'.repeat(80)}.mp4`],
  ])('%j → %j', (title, name) => {
    expect(exportFileName(title)).toBe(name);
  });

  test('a suffix names one clip of a batch', () => {
    // The suffix joins the title before cleaning, so it shares the 80 characters.
    expect(exportFileName('Charla', ' (clip 2)')).toBe('Charla (clip 2).mp4');
  });
});
