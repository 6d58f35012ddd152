/*
 * Holds the values of the promotion form and carries out its save and delete. Field edits go
 * straight into the store; save validates a snapshot of them and, like remove, hands the backend
 * call to run, which keeps the busy flag and the message. A success ends in onDone, while a
 * failure leaves the typed values in place.
 */
import type { BackendClient } from '@/backend/client';
import { toMessage } from '@/backend/errors';
import { Store } from '@/lib/observable';

import { validateDraft, type AdminPromo } from './promo';
import { deleteAdminPromo, saveAdminPromo } from './promo-services';

export type PromoFormFields = {
  title: string;
  caption: string;
  url: string;
  icon: string;
  /** The position field's text as typed. */
  position: string;
  active: boolean;
};

/**
 * One message serves both validation errors and backend failures, so a newer one replaces the
 * older.
 */
export type PromoFormState = PromoFormFields & { busy: boolean; message: string | null };

export const NEW_PROMO_FIELDS: PromoFormFields = {
  title: '',
  caption: '',
  url: 'https://',
  icon: 'rocket',
  position: '10',
  active: true,
};

export type PromoFormDependencies = {
  client: BackendClient | null;
  /** The promotion being edited, or null for a new one. */
  promo: AdminPromo | null;
  /** Called after a successful save or delete (the screen goes back). */
  onDone: () => void;
};

/** The admin form of one promotion: its values once, validation, save and delete. */
export class PromoFormController extends Store<PromoFormState> {
  constructor(private readonly deps: PromoFormDependencies) {
    const { promo } = deps;
    super({
      ...(promo
        ? {
            title: promo.title,
            caption: promo.caption,
            url: promo.url,
            icon: promo.icon,
            position: String(promo.position),
            active: promo.active,
          }
        : NEW_PROMO_FIELDS),
      busy: false,
      message: null,
    });
  }

  readonly update = (patch: Partial<PromoFormFields>): void => this.setState(patch);

  readonly save = async (): Promise<void> => {
    const { title, caption, url, icon, position, active } = this.getSnapshot();
    // A new promotion passes an empty id, which makes validateDraft derive one from the title; an
    // existing one keeps its id even when its title changes.
    const result = validateDraft({
      id: this.deps.promo?.id ?? '',
      title,
      caption,
      url,
      icon,
      position,
      active,
    });
    // An invalid draft stops here, before busy is set and before anything is sent.
    if ('error' in result) {
      this.setState({ message: result.error });
      return;
    }
    await this.run(() => saveAdminPromo(result.draft, this.deps.client));
  };

  readonly remove = async (): Promise<void> => {
    const { promo } = this.deps;
    if (promo) await this.run(() => deleteAdminPromo(promo.id, this.deps.client));
  };

  private async run(change: () => Promise<void>): Promise<void> {
    // Check and set happen with no await between them, so a second press during a running change
    // does nothing.
    if (this.getSnapshot().busy) return;
    this.setState({ busy: true, message: null });
    try {
      await change();
      // onDone navigates back. If the form was already left while the request ran, calling it
      // would leave one more screen.
      if (!this.disposed) this.deps.onDone();
    } catch (failure) {
      this.setState({ message: toMessage(failure) });
    } finally {
      this.setState({ busy: false });
    }
  }
}
