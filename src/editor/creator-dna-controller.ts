import { toMessage } from '@/backend/errors';
import { Store } from '@/lib/observable';
import type { CaptionSettings, CreatorDna, OutroSettings } from '@/model';

/** Where the one saved creator style lives (the project store's preset entry). */
export interface CreatorDnaStore {
  loadCreatorDna(): Promise<CreatorDna | null>;
  saveCreatorDna(dna: CreatorDna): Promise<void>;
}

export type CreatorDnaState = {
  dna: CreatorDna | null;
  error: string | null;
};

/** The saved style "Mi estilo": loaded each time an editor opens, replaced on every save. */
export class CreatorDnaController extends Store<CreatorDnaState> {
  private loads = 0;

  constructor(private readonly store: CreatorDnaStore) {
    super({ dna: null, error: null });
  }

  readonly load = async (): Promise<void> => {
    const request = ++this.loads;
    try {
      const dna = await this.store.loadCreatorDna();
      if (request === this.loads) this.setState({ dna });
    } catch (failure) {
      if (request === this.loads) this.setState({ error: toMessage(failure) });
    }
  };

  readonly save = async (captions: CaptionSettings, outro: OutroSettings): Promise<void> => {
    const dna: CreatorDna = { id: 'default', name: 'Mi estilo', captions, outro };
    try {
      await this.store.saveCreatorDna(dna);
      // A save outranks a load still on its way.
      this.loads += 1;
      this.setState({ dna, error: null });
    } catch (failure) {
      this.setState({ error: toMessage(failure) });
    }
  };
}
