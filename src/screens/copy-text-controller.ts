import { Store } from '@/lib/observable';
import type { Clipboard } from '@/platform/clipboard/types';

export const COPY_FAILED = 'No se pudo copiar el texto. Mantén pulsado el texto para copiarlo.';

export type CopyTextState = {
  /** The text last put on the clipboard, so a regenerated text reads as not copied yet. */
  copied: string | null;
  error: string | null;
};

/** Copies a text to the clipboard and remembers which one it was. */
export class CopyTextController extends Store<CopyTextState> {
  constructor(private readonly clipboard: Clipboard) {
    super({ copied: null, error: null });
  }

  readonly copy = async (text: string): Promise<void> => {
    this.setState({ error: null });
    try {
      await this.clipboard.copyText(text);
      if (!this.disposed) this.setState({ copied: text });
    } catch {
      if (!this.disposed) this.setState({ copied: null, error: COPY_FAILED });
    }
  };
}
