import { Store } from '@/lib/observable';

import { FONT_SIZE, WORDS_PER_MINUTE, stepValue } from './teleprompter';

export interface TeleprompterState {
  script: string;
  running: boolean;
  wordsPerMinute: number;
  fontSize: number;
}

/** The script on the prompter, whether it scrolls, and its reading speed and size. */
export class TeleprompterController extends Store<TeleprompterState> {
  constructor(initialScript = '') {
    super({
      script: initialScript,
      running: false,
      wordsPerMinute: WORDS_PER_MINUTE.default,
      fontSize: FONT_SIZE.default,
    });
  }

  setScript(script: string): void {
    this.setState({ script });
  }

  setRunning(running: boolean): void {
    this.setState({ running });
  }

  // Each step reads the latest snapshot, so two presses before a redraw move two steps.
  adjustSpeed(delta: -1 | 1): void {
    const { wordsPerMinute } = this.getSnapshot();
    this.setState({ wordsPerMinute: stepValue(WORDS_PER_MINUTE, wordsPerMinute, delta) });
  }

  adjustFontSize(delta: -1 | 1): void {
    const { fontSize } = this.getSnapshot();
    this.setState({ fontSize: stepValue(FONT_SIZE, fontSize, delta) });
  }
}
