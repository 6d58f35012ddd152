// A browser's URL is already the standard parser; the polyfill's fails in a web bundle.
export const StandardUrl = globalThis.URL;
