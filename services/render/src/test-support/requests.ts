import { createReadStream } from 'node:fs';

import { DEFAULT_CAPTIONS } from '@contract/caption-settings';
import type { RenderRequest } from '@contract/request-format';

/** Streams a file to `/v1/media` as the app does: the raw body, no content type. */
export const postMedia = (serviceUrl: string, token: string, path: string): Promise<Response> =>
  fetch(`${serviceUrl}/v1/media`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: createReadStream(path) as unknown as BodyInit,
    duplex: 'half',
  } as RequestInit);

/** A small valid request over a 2 s source: one second of it, one word, captions as default. */
export const renderRequest = (overrides: Partial<RenderRequest> = {}): RenderRequest => ({
  source: { durationMs: 2000, width: 320, height: 240, hasAudio: true },
  segments: [{ startMs: 0, endMs: 1000 }],
  words: [{ text: 'Hola', startMs: 100, endMs: 600 }],
  captions: { ...DEFAULT_CAPTIONS },
  zooms: [],
  audio: 'off',
  outro: { kind: 'none' },
  target: { aspect: '9:16', fit: 'blur' },
  ...overrides,
});
