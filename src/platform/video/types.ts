import type { ComponentType } from 'react';

/** What the player reports: its position (source time), starting or stopping, the file's end. */
export type PlayerEvent =
  { type: 'time'; positionMs: number } | { type: 'playing'; playing: boolean } | { type: 'ended' };

/** The device's player of one video, as the preview drives it. */
export interface PreviewPlayer {
  play(): void;
  pause(): void;
  /** Seeks to a source time, exactly (no keyframe snapping). */
  seekTo(positionMs: number): void;
  positionMs(): number;
  /**
   * How long before a cut the jump should start: the time between two position reports plus
   * what a seek takes to be heard, on this device.
   */
  readonly lookaheadMs: number;
  subscribe(listener: (event: PlayerEvent) => void): () => void;
}

export type PreviewVideoProps = {
  /** Location of a local video file. */
  uri: string;
  /** "fill" crops the picture to its parent; "blur" fits it whole on a blurred copy of itself. */
  fit: 'fill' | 'blur';
  /** Handed the player once it exists, and null when it goes away. */
  onPlayer: (player: PreviewPlayer | null) => void;
};

/** A video that fills its parent, without controls of its own: the preview draws them. */
export type PreviewVideo = ComponentType<PreviewVideoProps>;
