/** Phones read font files from the app package: nothing to fetch ahead. */
export function preloadFonts(_assets: Readonly<Record<string, number>>): void {}
