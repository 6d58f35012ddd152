/*
 * Holds the sign-in form's state and turns its two actions, submit and password recovery, into
 * account calls. Input is validated first, and the parsed values, not the typed ones, are sent.
 * The outcome of each call goes through `finish`, which drops it if the form was disposed
 * meanwhile. Errors never leave the controller: they become `message`, while good news goes to
 * `notice`.
 */
import { toMessage } from '@/backend/errors';
import { Store } from '@/lib/observable';

import type { AuthController } from './auth-controller';
import { credentialsSchema, emailSchema, firstIssue } from './credentials';

export type SignInMode = 'sign-in' | 'sign-up';

export type SignInFormState = {
  mode: SignInMode;
  email: string;
  password: string;
  loading: boolean;
  message: string | null;
  notice: string | null;
};

type AccountCalls = Pick<AuthController, 'signIn' | 'signUp' | 'resetPassword'>;

/** The sign-in form: validates, calls the account operations, reports the outcome. */
export class SignInFormController extends Store<SignInFormState> {
  constructor(private readonly account: AccountCalls) {
    super({
      mode: 'sign-in',
      email: '',
      password: '',
      loading: false,
      message: null,
      notice: null,
    });
  }

  /**
   * Stores the text as typed; cleaning happens at submit, so the cursor and spaces are not
   * disturbed while typing.
   */
  readonly setEmail = (email: string) => this.setState({ email });
  readonly setPassword = (password: string) => this.setState({ password });

  readonly toggleMode = () =>
    this.setState({ mode: this.getSnapshot().mode === 'sign-in' ? 'sign-up' : 'sign-in' });

  /** Resolves true when the form is done and its screen should close. */
  readonly submit = async (): Promise<boolean> => {
    const { email, password, mode, loading } = this.getSnapshot();
    // A second press while a call is running is ignored, and its false keeps the screen open.
    if (loading) return false;
    const parsed = credentialsSchema.safeParse({ email, password });
    if (!parsed.success) {
      // Only the first problem is shown, and any earlier notice stays, since no new attempt has
      // begun.
      this.setState({ message: firstIssue(parsed.error) });
      return false;
    }
    // Must come before the first await, or a quick second press would pass the check on `loading`.
    this.setState({ loading: true, message: null, notice: null });
    try {
      if (mode === 'sign-in') {
        await this.account.signIn(parsed.data.email, parsed.data.password);
        return this.finish({ loading: false }, true);
      }
      const { needsConfirmation } = await this.account.signUp(
        parsed.data.email,
        parsed.data.password,
      );
      if (!needsConfirmation) return this.finish({ loading: false }, true);
      return this.finish({
        loading: false,
        mode: 'sign-in',
        notice: 'Te hemos enviado un correo. Confírmalo y vuelve para iniciar sesión.',
      });
    } catch (failure) {
      return this.finish({ loading: false, message: toMessage(failure) });
    }
  };

  /**
   * Needs only the address, so a missing or short password does not block it. It leaves `loading`
   * alone, so the main button shows no progress.
   */
  readonly recover = async (): Promise<void> => {
    const parsed = emailSchema.safeParse(this.getSnapshot().email);
    if (!parsed.success) {
      this.setState({ message: 'Escribe tu correo para recuperar la contraseña.' });
      return;
    }
    try {
      await this.account.resetPassword(parsed.data);
      this.finish({
        message: null,
        notice: 'Si el correo existe, recibirás un enlace para cambiar la contraseña.',
      });
    } catch (failure) {
      this.finish({ message: toMessage(failure) });
    }
  };

  /** Once the screen has gone (disposed), late answers change nothing and close nothing. */
  private finish(patch: Partial<SignInFormState>, succeeded = false): boolean {
    if (this.disposed) return false;
    this.setState(patch);
    return succeeded;
  }
}
