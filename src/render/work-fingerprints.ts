import { ContentHash, hashText } from '@/lib/content-hash';
import type { EditorProject } from '@/model/project-schema';
import type { FileEdges } from '@/platform/files/types';
import type { TimeRange } from '@contract/time-range';

/** How much of each end of a source goes into its fingerprint, besides its size. */
export const SOURCE_EDGE_BYTES = 1024 * 1024;

export type SourceFingerprint = { size: number; fingerprint: string };

/**
 * Tells one source file from another without reading it whole: its size and a hash of its first
 * and last MiB. A container's header and index sit at those ends, so a re-recorded or re-encoded
 * file differs there.
 */
export async function fingerprintSource(
  readEdges: (location: string, edgeBytes: number) => Promise<FileEdges>,
  location: string,
): Promise<SourceFingerprint> {
  const { size, head, tail } = await readEdges(location, SOURCE_EDGE_BYTES);
  const fingerprint = new ContentHash().updateText(`${size}:`).update(head).update(tail).digest();
  return { size, fingerprint };
}

// Fields that never reach the render request.
const NOT_RENDERED = new Set<string>(['id', 'title', 'script', 'createdAt', 'updatedAt']);

/**
 * What an export was made from: the project's rendered fields, the target, the fit and the clip
 * range. The same edits give the same text whatever order their fields were written in.
 */
export function requestFingerprint(
  project: EditorProject,
  choice: { platformId: string; fit: string; range?: TimeRange },
): string {
  const rendered = Object.fromEntries(
    Object.entries(project).filter(([key]) => !NOT_RENDERED.has(key)),
  );
  const range = choice.range ? [choice.range.startMs, choice.range.endMs] : null;
  return hashText(canonicalJson([rendered, choice.platformId, choice.fit, range]));
}

function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
