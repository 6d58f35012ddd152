import { loadAsync } from 'expo-font';

/**
 * Starts loading the faces while the rest of the app is still being evaluated; the root
 * layout's own request for them then waits on these very loads.
 */
export function preloadFonts(assets: Readonly<Record<string, number>>): void {
  if (typeof document === 'undefined') return;
  // A face that fails here fails the root layout's request too, which handles it.
  loadAsync(assets).catch(() => undefined);
}
