import type { Page } from 'playwright-core';

/** One look at the preview: the player's source time and the caption's words drawn then. */
export interface PreviewSample {
  sourceMs: number;
  caption: string | null;
}

/** One seek of the preview's video, as the page ordered and the element performed it. */
export interface SeekRecord {
  /** Source time when the jump was ordered, and where to. */
  fromMs: number;
  toMs: number;
  playing: boolean;
  /** Wall-clock milliseconds from the order to `seeked`, and to the first frame shown after. */
  seekedAfterMs: number | null;
  frameAfterMs: number | null;
  /** Where the element was once the seek was done. */
  landedMs: number | null;
}

/**
 * Page script (before the app starts): records every seek of a video element — the position it
 * left, the target, and when the element had sought and drawn its next frame.
 */
export const RECORD_SEEKS = `(() => {
  const seeks = [];
  window.__previewSeeks = seeks;
  const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get() { return time.get.call(this); },
    set(value) {
      const video = this;
      const at = performance.now();
      const entry = { fromMs: time.get.call(video) * 1000, toMs: value * 1000, playing: !video.paused,
        seekedAfterMs: null, frameAfterMs: null, landedMs: null };
      seeks.push(entry);
      video.addEventListener('seeked', () => {
        entry.seekedAfterMs = performance.now() - at;
        entry.landedMs = time.get.call(video) * 1000;
        if (video.requestVideoFrameCallback) {
          video.requestVideoFrameCallback(() => { entry.frameAfterMs = performance.now() - at; });
        }
      }, { once: true });
      time.set.call(video, value);
    },
  });
})()`;

export function recordedSeeks(page: Page): Promise<SeekRecord[]> {
  return page.evaluate('window.__previewSeeks ?? []') as Promise<SeekRecord[]>;
}

/**
 * Samples the preview on every animation frame for `ms`: the video's position and the words of
 * the preview's caption (its word layer, without the outline copies).
 */
export function samplePreview(page: Page, ms: number): Promise<PreviewSample[]> {
  return page.evaluate(
    `new Promise((resolve) => {
      const samples = [];
      const end = performance.now() + ${ms};
      const look = () => {
        const video = document.querySelector('[data-testid="preview-video"]');
        const words = document.querySelector('[data-testid="preview-caption"] [data-testid="caption-words"]');
        samples.push({ sourceMs: video ? video.currentTime * 1000 : -1, caption: words ? words.textContent : null });
        if (performance.now() < end) requestAnimationFrame(look);
        else resolve(samples);
      };
      look();
    })`,
  ) as Promise<PreviewSample[]>;
}
