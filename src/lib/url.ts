import { URL as WhatwgUrl } from 'react-native-url-polyfill';

/**
 * Parses an absolute address with a standard parser, or yields null. React Native's built-in
 * URL accepts any text, so the phone uses the WHATWG polyfill (url.web.ts uses the browser's).
 */
export function parseUrl(text: string): URL | null {
  try {
    return new WhatwgUrl(text) as unknown as URL;
  } catch {
    return null;
  }
}
