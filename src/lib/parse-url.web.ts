/**
 * Parses an absolute address, or gives null. Browsers ship a standard parser.
 */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
