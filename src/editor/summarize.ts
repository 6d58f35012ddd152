/*
 * Turns a project's settings into an ordered list of labelled, coloured badges. The captions badge
 * always comes first, so the list is never empty; the others appear only when their setting is on.
 */
import type { EditorProject } from '@/model';
import { findCaptionStyle } from '@contract/caption-looks';
import type { BadgeTone } from '@/ui/badge';

export type SummaryBadge = { label: string; tone: BadgeTone };

/** The badges that sum up what was changed in a project, in display order. */
export function summarize(project: EditorProject): SummaryBadge[] {
  const badges: SummaryBadge[] = [];
  if (project.captions.enabled) {
    // An id that matches no style gives an empty name, and trim then leaves just "Subtítulos".
    const name = findCaptionStyle(project.captions.styleId)?.name ?? '';
    badges.push({ label: `Subtítulos ${name}`.trim(), tone: 'brand' });
  } else {
    badges.push({ label: 'Sin subtítulos', tone: 'neutral' });
  }
  if (project.silence.enabled) badges.push({ label: 'Sin pausas', tone: 'success' });
  if (project.audioEnhanced) badges.push({ label: 'Audio mejorado', tone: 'success' });
  if (project.energy === 'dynamic') badges.push({ label: 'Ritmo dinámico', tone: 'warning' });
  if (project.outro.kind === 'logo') badges.push({ label: 'Cierre con logo', tone: 'brand' });
  // One badge per zoom, repeated keywords included, so labels are not unique.
  for (const zoom of project.zooms) {
    badges.push({ label: `Zoom: ${zoom.keyword}`, tone: 'warning' });
  }
  return badges;
}
