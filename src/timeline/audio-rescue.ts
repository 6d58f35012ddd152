import type { MediaAnalysis } from '@contract/media-analysis';
import type { AudioRescue } from '@contract/request-format';

/** The render request's audio treatment, as the advice names it. */
export type AudioRescueLevel = AudioRescue;

export interface RescueAdvice {
  level: AudioRescueLevel;
  reason: string;
}

const VERY_QUIET_MEAN_DB = -32;
const QUIET_MEAN_DB = -24;
// Peaks this close to full scale are about to clip.
const CLIPPING_PEAK_DB = -0.5;

/** The audio rescue level that suits the measured loudness; the first matching rule wins. */
export function recommendRescue(
  analysis: Pick<MediaAnalysis, 'hasAudio' | 'meanDb' | 'maxDb'>,
): RescueAdvice {
  const { hasAudio, meanDb, maxDb } = analysis;
  if (!hasAudio || meanDb === null) {
    return { level: 'off', reason: 'El vídeo no tiene audio.' };
  }
  if (meanDb < VERY_QUIET_MEAN_DB) {
    return {
      level: 'full',
      reason: 'El volumen es muy bajo; se limpia el ruido y se sube el nivel.',
    };
  }
  if (meanDb < QUIET_MEAN_DB || (maxDb !== null && maxDb > CLIPPING_PEAK_DB)) {
    return { level: 'light', reason: 'Se normaliza el volumen y se reduce el ruido de fondo.' };
  }
  return { level: 'off', reason: 'El audio ya tiene un buen nivel.' };
}
