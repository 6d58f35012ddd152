export type ExportPhase = 'idle' | 'queued' | 'rendering' | 'downloading' | 'done' | 'error';

const PHASE_TEXT: Partial<Record<ExportPhase, string>> = {
  queued: 'En cola…',
  rendering: 'Generando el vídeo…',
  downloading: 'Descargando…',
};

/**
 * A whole percentage for a job that is still running: the service reports decimals, and 100 is
 * kept for the moment the file is there, so a running job reads 99 at most.
 */
export function runningPercent(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(99, Math.max(0, Math.floor(progress)));
}

/** The busy line of an export: the phase, then the percentage only while rendering. */
export function exportPhaseLine(phase: ExportPhase, progress: number): string | null {
  const text = PHASE_TEXT[phase];
  if (!text) return null;
  return phase === 'rendering' ? `${text} ${runningPercent(progress)}%` : text;
}
