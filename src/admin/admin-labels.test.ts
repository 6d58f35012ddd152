/*
 * Checks that known machine keys get their Spanish name and that other keys come back unchanged.
 */
import { auditActionLabel, usageKindLabel } from './admin-labels';

describe('admin labels', () => {
  // "constructor", like "toString" below, is inherited by every plain object, so a bare table
  // lookup would return a function instead of the key.
  test.each([
    ['transcription', 'Transcripción'],
    ['render', 'Exportación de vídeo'],
    ['storage', 'storage'],
    ['constructor', 'constructor'],
  ])('usage kind %s reads %j', (kind, label) => {
    expect(usageKindLabel(kind)).toBe(label);
  });

  test.each([
    ['set_role', 'Cambio de rol'],
    ['set_suspended', 'Suspensión de cuenta'],
    ['set_flag', 'Cambio de función'],
    ['create_campaign', 'Campaña creada'],
    ['delete_promo', 'Promoción borrada'],
    ['rotate_keys', 'rotate_keys'],
    ['toString', 'toString'],
  ])('audit action %s reads %j', (action, label) => {
    expect(auditActionLabel(action)).toBe(label);
  });
});
