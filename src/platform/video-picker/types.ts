export type PickedVideo = {
  uri: string;
  /** The length the picker reports, in milliseconds; null when it reports none. */
  durationMs: number | null;
};

export interface VideoPicker {
  /** Lets the user choose one video at full quality, without an editing step; null on cancel. */
  pickVideo(): Promise<PickedVideo | null>;
}
