/*
 * Holds the campaign list and a single form, and turns edits, saves and deletions into state.
 * Field changes replace `form` with a changed copy, while `save` and `remove` both go through
 * `run`, which blocks overlaps, reloads the list, blanks the form and reports the outcome.
 * `editingId` links the form to a stored campaign; null means a new one. Service failures end up
 * in `message` instead of rejecting the returned promises.
 */
import type { BackendClient } from '@/backend/client';
import { Store } from '@/lib/observable';

import type { AdCampaign, AdCampaignDraft } from './ad-campaign';
import { deleteCampaign, listAdminCampaigns, saveCampaign } from './campaign-services';

export const BLANK_AD_DRAFT: AdCampaignDraft = {
  title: '',
  image_url: '',
  target_url: 'https://',
  placement: 'home',
  active: true,
  sort_order: 10,
  starts_at: null,
  ends_at: null,
};

export type AdvertisingState = {
  campaigns: readonly AdCampaign[];
  editingId: string | null;
  form: AdCampaignDraft;
  /** The rotation order field as typed; `form.sort_order` is its number. */
  orderText: string;
  listLoading: boolean;
  saving: boolean;
  message: string | null;
  notice: string;
};

/**
 * An `Error` with an empty message also gets the fallback; the campaign services throw one when
 * the backend gives no text.
 */
function messageOf(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

/** Empty text is 0; anything that is not a plain decimal number is refused on save. */
export function orderFromText(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  // `Number` alone would also take `1e3` or `0x10`. Here ` 12 ` gives 12 and `5.` gives 5, while
  // `1e3` and `12a` give NaN.
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** The list and the one form of the advertising screen. */
export class AdvertisingController extends Store<AdvertisingState> {
  constructor(private readonly client: BackendClient | null) {
    // `listLoading` starts true so that the first draw shows loading rather than an empty list.
    super({
      campaigns: [],
      editingId: null,
      form: BLANK_AD_DRAFT,
      orderText: String(BLANK_AD_DRAFT.sort_order),
      listLoading: true,
      saving: false,
      message: null,
      notice: '',
    });
  }

  readonly loadList = async (): Promise<void> => {
    this.setState({ listLoading: true, message: null });
    try {
      this.setState({ campaigns: await listAdminCampaigns(this.client) });
    } catch (failure) {
      this.setState({ message: messageOf(failure, 'No se pudo cargar la publicidad.') });
    } finally {
      this.setState({ listLoading: false });
    }
  };

  readonly edit = (campaign: AdCampaign): void => {
    // The id is kept apart so that `form` holds the draft fields only.
    const { id, ...form } = campaign;
    this.setState({ editingId: id, form, orderText: String(form.sort_order), notice: '' });
  };

  readonly startNew = (): void => {
    this.setState({
      editingId: null,
      form: BLANK_AD_DRAFT,
      orderText: String(BLANK_AD_DRAFT.sort_order),
      notice: '',
    });
  };

  readonly update = (patch: Partial<AdCampaignDraft>): void => {
    this.setState({ form: { ...this.getSnapshot().form, ...patch } });
  };

  readonly setOrderText = (orderText: string): void => {
    // Text and number change in one step; for `7x` the text stays as typed and the number is NaN.
    this.setState({
      orderText,
      form: { ...this.getSnapshot().form, sort_order: orderFromText(orderText) },
    });
  };

  /** An empty date field removes that limit of the window. */
  readonly setDate = (field: 'starts_at' | 'ends_at', text: string): void => {
    this.update({ [field]: text === '' ? null : text });
  };

  readonly save = (): Promise<void> => {
    const { form, editingId } = this.getSnapshot();
    return this.run(
      () => saveCampaign(form, editingId, this.client),
      'Anuncio guardado. Se actualizará sin publicar la app.',
      'Error al guardar el anuncio.',
    );
  };

  readonly remove = async (): Promise<void> => {
    const { editingId } = this.getSnapshot();
    if (!editingId) return;
    await this.run(
      () => deleteCampaign(editingId, this.client),
      'Anuncio eliminado.',
      'Error al eliminar.',
    );
  };

  private async run(change: () => Promise<void>, success: string, fallback: string): Promise<void> {
    if (this.getSnapshot().saving) return;
    this.setState({ saving: true, message: null, notice: '' });
    try {
      await change();
      await this.loadList();
      this.startNew();
      // `startNew` empties `notice`, so the success text has to be set after it.
      this.setState({ notice: success });
    } catch (failure) {
      // The form is left alone here, so the input survives a failed save.
      this.setState({ message: messageOf(failure, fallback) });
    } finally {
      this.setState({ saving: false });
    }
  }
}
