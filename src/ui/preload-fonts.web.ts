import { Asset } from 'expo-asset';

/**
 * Starts fetching the faces while the rest of the app is still being evaluated, so they are in
 * the cache by the time the fonts are registered.
 */
export function preloadFonts(assets: Readonly<Record<string, number>>): void {
  if (typeof document === 'undefined') return;
  for (const module of Object.values(assets)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.crossOrigin = 'anonymous';
    link.href = Asset.fromModule(module).uri;
    document.head.appendChild(link);
  }
}
