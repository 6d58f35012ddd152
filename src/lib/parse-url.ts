import { URL as WhatwgUrl } from 'whatwg-url-minimum';

/**
 * Parses an absolute address with a standard parser, or gives null. React Native's own URL
 * accepts any text, so the phone parses with the one Expo's runtime installs as the global URL,
 * named here so a missing install cannot let any text through (browsers: see parse-url.web.ts).
 */
export function parseUrl(text: string): URL | null {
  try {
    return new WhatwgUrl(text) as unknown as URL;
  } catch {
    return null;
  }
}
