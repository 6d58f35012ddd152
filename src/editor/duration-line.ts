import { formatDuration } from '@/ui/format';

/** The header's line: the edited length, and the source's when the edit changes it. */
export function durationLine(sourceMs: number | null, editedMs: number | null): string {
  if (
    editedMs === null ||
    sourceMs === null ||
    Math.round(editedMs / 1000) === Math.round(sourceMs / 1000)
  ) {
    return `Duración ${formatDuration(sourceMs)}`;
  }
  return `Duración ${formatDuration(editedMs)} de ${formatDuration(sourceMs)}`;
}
