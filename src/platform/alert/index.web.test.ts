/*
 * Replaces window.confirm to check that the user's choice comes back unchanged and that a blank
 * line separates title and message.
 */
import { alertDialog as webAlertDialog } from './index.web';

describe('browser dialog', () => {
  test.each([true, false])('answers what the user chose in the browser (%p)', async (choice) => {
    const confirm = jest.fn(() => choice);
    Object.assign(window, { confirm });
    await expect(
      webAlertDialog.confirm({ title: 'Eliminar', message: '¿Seguro?', confirmLabel: 'Eliminar' }),
    ).resolves.toBe(choice);
    expect(confirm).toHaveBeenCalledWith('Eliminar\n\n¿Seguro?');
  });
});
