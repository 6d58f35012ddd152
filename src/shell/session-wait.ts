import type { AuthState } from './auth-controller';

export const CHECKING_SESSION_MESSAGE = 'Comprobando tu sesión…';
export const UNREACHABLE_MESSAGE =
  'No hay conexión con el servidor. Lo seguimos intentando; tu sesión no se ha cerrado.';
export const CHECKING_ACCESS_MESSAGE = 'Comprobando tu acceso…';

/** What a screen that waits for the session tells the user, or null when nothing is pending. */
export function sessionWaitMessage({
  status,
  unreachable,
}: Pick<AuthState, 'status' | 'unreachable'>): string | null {
  if (status !== 'loading') return null;
  return unreachable ? UNREACHABLE_MESSAGE : CHECKING_SESSION_MESSAGE;
}
