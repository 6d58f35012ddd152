// Characters no common file system takes in a name, and control characters.
const UNSAFE = /[\u0000-\u001f\u007f<>:"/\\|?*]+/g;
const MAX_NAME_CHARS = 80;

/**
 * The file name of an export, after the project's title: "Mi receta.mp4". Characters a file
 * system refuses are dropped, blanks folded, the length bounded; "video" when nothing is left.
 */
export function exportFileName(title: string | null | undefined, suffix = ''): string {
  const cleaned = `${title ?? ''}${suffix}`
    .normalize('NFC')
    .replace(UNSAFE, ' ')
    .replace(/\s+/g, ' ')
    // Leading dots hide a file; trailing dots and blanks are dropped by some systems.
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const bounded = Array.from(cleaned).slice(0, MAX_NAME_CHARS).join('').trimEnd();
  return `${bounded || 'video'}.mp4`;
}
