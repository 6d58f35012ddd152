/**
 * Parses an absolute address with the browser's own standard URL parser, or yields null. The
 * phone's polyfill cannot run in a browser (it expects React Native's runtime).
 */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
