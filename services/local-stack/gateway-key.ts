import type { IncomingHttpHeaders } from 'node:http';

export type KeyCarrier = { readonly headers: IncomingHttpHeaders; readonly query?: unknown };

/** The key a call presents, in the `apikey` header or, for links and sockets, the query. */
export function presentedKey(request: KeyCarrier): string | null {
  const header = request.headers.apikey;
  if (typeof header === 'string' && header) return header;
  const query = (request.query as Record<string, unknown> | undefined)?.apikey;
  return typeof query === 'string' && query ? query : null;
}

function decodedName(part: string): string {
  const name = part.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The query of `url` without its `apikey` parameters: PostgREST reads every parameter as a
 * filter, and the key has no business in upstream logs. The rest stays byte for byte.
 */
export function queryWithoutApiKey(url: string): string {
  const mark = url.indexOf('?');
  if (mark === -1) return '';
  return url
    .slice(mark + 1)
    .split('&')
    .filter((part) => decodedName(part) !== 'apikey')
    .join('&');
}
