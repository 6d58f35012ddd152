export type ExportPhase = 'idle' | 'queued' | 'rendering' | 'downloading' | 'done' | 'error';

const PHASE_TEXT: Partial<Record<ExportPhase, string>> = {
  queued: 'En cola…',
  rendering: 'Generando el vídeo…',
  downloading: 'Descargando…',
};

/** The busy line of an export: the phase, then the percentage only while rendering. */
export function exportPhaseLine(phase: ExportPhase, progress: number): string | null {
  const text = PHASE_TEXT[phase];
  if (!text) return null;
  return `${text} ${phase === 'rendering' ? `${progress}%` : ''}`;
}
