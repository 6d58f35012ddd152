import { parseUrl } from '@/lib/parse-url';

export type BackendConfig = { url: string; anonKey: string };

function present(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
}

const isAbsoluteUrl = (text: string): boolean => parseUrl(text) !== null;

/** The backend address and publishable key, or null when either is missing or malformed. */
export function parseBackendConfig(
  url: string | null | undefined,
  anonKey: string | null | undefined,
): BackendConfig | null {
  const address = present(url);
  const key = present(anonKey);
  if (!address || !key || !isAbsoluteUrl(address) || key.length < 20) return null;
  return { url: address, anonKey: key };
}

/** The render service base address without one trailing "/", or null. */
export function parseRenderServerUrl(text: string | null | undefined): string | null {
  const address = present(text);
  if (!address || !isAbsoluteUrl(address)) return null;
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

// Expo inlines EXPO_PUBLIC_* only when read as literal member expressions.
export const backendConfig: BackendConfig | null = parseBackendConfig(
  process.env.EXPO_PUBLIC_BACKEND_URL,
  process.env.EXPO_PUBLIC_BACKEND_KEY,
);

export const renderServerUrl: string | null = parseRenderServerUrl(
  process.env.EXPO_PUBLIC_RENDER_URL,
);
