import { URL as WhatwgUrl } from 'react-native-url-polyfill';

/**
 * Parses an absolute address with a standard parser, or gives null. React Native's own URL
 * accepts any text, so the phone parses with the polyfill's (which does not run in browsers:
 * see parse-url.web.ts).
 */
export function parseUrl(text: string): URL | null {
  try {
    return new WhatwgUrl(text) as unknown as URL;
  } catch {
    return null;
  }
}
