/*
 * Spies on Alert.alert, reads the arguments of its latest call and runs the button or dismiss
 * callbacks by hand. The promise from confirm stays pending until one of them runs, so a test asks
 * first, then acts, then awaits the answer.
 */
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { confirmAction } from '@/admin/confirm-action';

import { alertDialog } from './index';

const alertSpy = jest.spyOn(Alert, 'alert');

function lastCall() {
  const [title, message, buttons, options] = alertSpy.mock.calls.at(-1)!;
  return { title, message, buttons: buttons as AlertButton[], options: options as AlertOptions };
}

describe('system alert dialog', () => {
  afterEach(() => alertSpy.mockReset());

  it('shows the title, the message, "Cancelar" as cancel and the confirm label as destructive', async () => {
    const answer = alertDialog.confirm({
      title: 'Suspender cuenta',
      message: 'ana@example.com perderá el acceso a su cuenta.',
      confirmLabel: 'Suspender',
    });
    const { title, message, buttons, options } = lastCall();
    expect([title, message]).toEqual([
      'Suspender cuenta',
      'ana@example.com perderá el acceso a su cuenta.',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Suspender', 'destructive'],
    ]);
    expect(options.cancelable).toBe(true);
    buttons[1].onPress!();
    await expect(answer).resolves.toBe(true);
  });

  test.each([
    ['pressing "Cancelar"', () => lastCall().buttons[0].onPress!()],
    ['dismissing the dialog', () => lastCall().options.onDismiss!()],
  ])('%s yields false', async (_case, act) => {
    const answer = confirmAction(alertDialog, 'Cambiar rol', 'x', 'Cambiar');
    // Nothing is awaited before this, so confirmAction has to open the dialog synchronously for
    // lastCall to find it.
    act();
    await expect(answer).resolves.toBe(false);
  });

  it('confirmAction never fails, even when the dialog cannot be shown', async () => {
    // The throw happens inside the promise executor of confirm, which turns it into a rejection;
    // confirmAction has to turn that into false.
    alertSpy.mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    await expect(confirmAction(alertDialog, 'a', 'b', 'c')).resolves.toBe(false);
  });
});
