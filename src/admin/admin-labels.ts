// The backend stores machine keys; the console names them in Spanish. A key added later is
// shown as stored until it gets its own name here.
const USAGE_KINDS: Readonly<Record<string, string>> = {
  transcription: 'Transcripción',
  render: 'Exportación de vídeo',
};

const AUDIT_ACTIONS: Readonly<Record<string, string>> = {
  set_role: 'Cambio de rol',
  set_suspended: 'Suspensión de cuenta',
  set_flag: 'Cambio de función',
  create_promo: 'Promoción creada',
  update_promo: 'Promoción editada',
  delete_promo: 'Promoción borrada',
  create_campaign: 'Campaña creada',
  update_campaign: 'Campaña editada',
  delete_campaign: 'Campaña borrada',
};

const labelOf = (table: Readonly<Record<string, string>>, key: string) =>
  Object.hasOwn(table, key) ? table[key] : key;

/** The Spanish name of a kind of metered operation. */
export const usageKindLabel = (kind: string): string => labelOf(USAGE_KINDS, kind);

/** The Spanish name of an audited change. */
export const auditActionLabel = (action: string): string => labelOf(AUDIT_ACTIONS, action);
