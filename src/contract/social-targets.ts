import { z } from 'zod';

import type { CaptionPosition } from './caption-settings';

export type SocialTargetId = 'tiktok' | 'reels' | 'shorts' | 'feed' | 'linkedin' | 'youtube';

/** Output frame of an export, width:height; also the render request's `target.aspect`. */
export const aspectSchema = z.enum(['9:16', '4:5', '1:1', '16:9']);
export type TargetAspect = z.infer<typeof aspectSchema>;

export interface SocialTarget {
  readonly id: SocialTargetId;
  readonly name: string;
  readonly aspect: TargetAspect;
  readonly maxDurationSec: number;
  readonly captionPosition: CaptionPosition;
  readonly hashtagLimit: number;
}

const target = (row: SocialTarget): SocialTarget => Object.freeze(row);

/** The networks the app exports for, in the order they are offered. */
export const SOCIAL_TARGETS: readonly SocialTarget[] = Object.freeze([
  target({
    id: 'tiktok',
    name: 'TikTok',
    aspect: '9:16',
    maxDurationSec: 600,
    captionPosition: 'center',
    hashtagLimit: 5,
  }),
  target({
    id: 'reels',
    name: 'Instagram Reels',
    aspect: '9:16',
    maxDurationSec: 180,
    captionPosition: 'center',
    hashtagLimit: 5,
  }),
  target({
    id: 'shorts',
    name: 'YouTube Shorts',
    aspect: '9:16',
    maxDurationSec: 180,
    captionPosition: 'center',
    hashtagLimit: 3,
  }),
  target({
    id: 'feed',
    name: 'Instagram Feed',
    aspect: '4:5',
    maxDurationSec: 60,
    captionPosition: 'bottom',
    hashtagLimit: 5,
  }),
  target({
    id: 'linkedin',
    name: 'LinkedIn',
    aspect: '1:1',
    maxDurationSec: 600,
    captionPosition: 'bottom',
    hashtagLimit: 3,
  }),
  target({
    id: 'youtube',
    name: 'YouTube',
    aspect: '16:9',
    maxDurationSec: 43200,
    captionPosition: 'bottom',
    hashtagLimit: 3,
  }),
]);

const TARGETS_BY_ID: ReadonlyMap<string, SocialTarget> = new Map(
  SOCIAL_TARGETS.map((row) => [row.id, row]),
);

export function findTarget(id: string): SocialTarget | undefined {
  return TARGETS_BY_ID.get(id);
}

/** True when a video of this length is within the network's limit. */
export function fitsTarget(target: SocialTarget, durationMs: number): boolean {
  return durationMs <= target.maxDurationSec * 1000;
}

/** Why an output of `durationMs` does not fit the target; null when it fits. */
export function targetLengthProblem(target: SocialTarget, durationMs: number): string | null {
  if (fitsTarget(target, durationMs)) return null;
  const minutes = Math.floor(target.maxDurationSec / 60);
  return `${target.name} admite como máximo ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}
