import { Store } from '@/lib/observable';
import type { Browser } from '@/platform/browser/types';

export type LinkState = {
  /** Said under the link when neither the in-app browser nor the system could open it. */
  error: string | null;
};

/** Opens an outside address and tells the user when the phone could not. */
export class LinkController extends Store<LinkState> {
  constructor(private readonly browser: Browser) {
    super({ error: null });
  }

  readonly open = async (url: string): Promise<void> => {
    this.setState({ error: null });
    try {
      await this.browser.openUrl(url);
    } catch {
      this.setState({ error: `No se pudo abrir el enlace. Visita ${url}` });
    }
  };
}
