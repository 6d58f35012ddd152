/*
 * Exercises the form's controller without rendering anything, using mocked account calls. The
 * tests set the fields, run `submit` or `recover`, and compare both the resolved value, which
 * decides whether the screen closes, and the snapshot, which is what the user would see. Most of
 * them pin down what survives an outcome: fields, mode, error and notice each follow their own
 * rule.
 */
import { AppError } from '@/backend/errors';

import { SignInFormController } from './sign-in-form-controller';

/**
 * All calls succeed by default, and sign-up asks for confirmation. Tests override a single answer
 * with the `Once` mocks, so a later call in the same test succeeds again.
 */
function setup() {
  const account = {
    signIn: jest.fn(async (_email: string, _password: string) => {}),
    signUp: jest.fn(async (_email: string, _password: string) => ({ needsConfirmation: true })),
    resetPassword: jest.fn(async (_email: string) => {}),
  };
  const form = new SignInFormController(account);
  return { account, form };
}

describe('SignInFormController submit', () => {
  it('signs in with the cleaned address and the password as typed, then succeeds', async () => {
    const { account, form } = setup();
    form.setEmail('  ANA@Correo.es ');
    form.setPassword('1234 678');
    // Not awaited yet: `loading` is set before the first await inside `submit`, so it can be read
    // at once.
    const pending = form.submit();
    expect(form.getSnapshot().loading).toBe(true);
    await expect(pending).resolves.toBe(true);
    // The address is trimmed and lowercased, while the space inside the password stays, as it is
    // part of the secret.
    expect(account.signIn).toHaveBeenCalledWith('ana@correo.es', '1234 678');
    expect(form.getSnapshot().loading).toBe(false);
  });

  it('refuses bad input before any call and leaves the notice alone', async () => {
    const { account, form } = setup();
    form.setEmail('ana@correo.es');
    // Recovery runs first only to put a notice on the form, so the test can show that a refused
    // submit does not wipe it.
    await form.recover();
    // Seven characters, one short of the minimum.
    form.setPassword('1234567');
    await expect(form.submit()).resolves.toBe(false);
    expect(form.getSnapshot()).toMatchObject({
      message: 'La contraseña debe tener al menos 8 caracteres.',
      notice: 'Si el correo existe, recibirás un enlace para cambiar la contraseña.',
      loading: false,
    });
    expect(account.signIn).not.toHaveBeenCalled();
  });

  it('shows the service text of a refusal and keeps fields and mode', async () => {
    const { account, form } = setup();
    account.signIn.mockRejectedValueOnce(
      new AppError('not_authenticated', 'Invalid login credentials'),
    );
    form.setEmail('ana@correo.es');
    form.setPassword('12345678');
    await expect(form.submit()).resolves.toBe(false);
    expect(form.getSnapshot()).toMatchObject({
      mode: 'sign-in',
      email: 'ana@correo.es',
      password: '12345678',
      loading: false,
      message: 'Invalid login credentials',
    });

    // Switching mode changes nothing else, so the error stays until a later call clears or
    // replaces it.
    form.toggleMode();
    expect(form.getSnapshot()).toMatchObject({
      mode: 'sign-up',
      message: 'Invalid login credentials',
    });
  });

  it('returns to sign-in with the notice when the address must be confirmed first', async () => {
    const { account, form } = setup();
    form.toggleMode();
    form.setEmail('ana@correo.es');
    form.setPassword('12345678');
    await expect(form.submit()).resolves.toBe(false);
    expect(form.getSnapshot()).toMatchObject({
      mode: 'sign-in',
      email: 'ana@correo.es',
      password: '12345678',
      notice: 'Te hemos enviado un correo. Confírmalo y vuelve para iniciar sesión.',
    });

    // The fields were kept and the mode went back to sign-in, so the same button now signs in
    // without retyping. Starting that submit is what clears the notice.
    await expect(form.submit()).resolves.toBe(true);
    expect(account.signIn).toHaveBeenCalledWith('ana@correo.es', '12345678');
    expect(form.getSnapshot().notice).toBeNull();
  });

  it('succeeds at once when sign-up signs the user in', async () => {
    const { account, form } = setup();
    account.signUp.mockResolvedValueOnce({ needsConfirmation: false });
    form.toggleMode();
    form.setEmail('ana@correo.es');
    form.setPassword('12345678');
    await expect(form.submit()).resolves.toBe(true);
  });

  it('neither updates nor closes the screen when the answer arrives after it closed', async () => {
    const { form } = setup();
    form.setEmail('ana@correo.es');
    form.setPassword('12345678');
    const pending = form.submit();
    // Disposed while the call is in flight, as when the user closes the screen before the answer.
    form.dispose();
    await expect(pending).resolves.toBe(false);
    // Still true because the late answer's patch was dropped whole, not because the call is still
    // running.
    expect(form.getSnapshot().loading).toBe(true);
  });
});

describe('SignInFormController recover', () => {
  // An empty field is the usual case here, so the text says what the address is for.
  it('asks for the address when it is missing, without the e-mail rule text', async () => {
    const { account, form } = setup();
    await form.recover();
    expect(form.getSnapshot().message).toBe('Escribe tu correo para recuperar la contraseña.');
    expect(account.resetPassword).not.toHaveBeenCalled();
  });

  it('sends the cleaned address, clears the error and keeps the notice on a failure', async () => {
    const { account, form } = setup();
    form.setEmail(' Ana@Correo.es');
    await form.recover();
    expect(account.resetPassword).toHaveBeenCalledWith('ana@correo.es');

    // The second attempt fails after a first that worked: the error is added and the earlier
    // notice stays beside it.
    account.resetPassword.mockRejectedValueOnce(new AppError('unknown', 'Demasiadas solicitudes'));
    await form.recover();
    expect(form.getSnapshot()).toMatchObject({
      message: 'Demasiadas solicitudes',
      notice: 'Si el correo existe, recibirás un enlace para cambiar la contraseña.',
    });
  });
});
