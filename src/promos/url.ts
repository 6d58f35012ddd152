import { URL as WhatwgUrl } from 'react-native-url-polyfill';

// React Native's built-in URL accepts any text, so parse with a standard parser.
export function parseUrl(text: string): URL | null {
  try {
    return new WhatwgUrl(text) as unknown as URL;
  } catch {
    return null;
  }
}
