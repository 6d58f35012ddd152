import type { ComponentType } from 'react';

export type LoopingVideoProps = {
  /** Location of a local video file. */
  uri: string;
};

/** A video that fills its parent cropped to cover it, loops, and starts when the user plays it. */
export type LoopingVideo = ComponentType<LoopingVideoProps>;
