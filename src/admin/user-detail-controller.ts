/*
 * Carries out role changes and suspensions for the user detail page. Both actions follow one path:
 * check the input, ask through confirmAction, then hand the write to a shared runner that sets the
 * busy mark, reloads the user and turns a failure into a message. The user is passed in on each
 * call, so the controller holds no copy that could go stale.
 */
import type { BackendClient } from '@/backend/client';
import { toMessage } from '@/backend/errors';
import { Store } from '@/lib/observable';
import type { AlertDialog } from '@/platform/alert/types';
import { ROLE_LABELS, type Role } from '@/backend/roles';

import { setUserRole, setUserSuspended, type AdminUser } from './admin-services';
import { confirmAction } from './confirm-action';

export type UserDetailState = { busy: boolean; message: string | null };

export type UserDetailDependencies = {
  client: BackendClient | null;
  alert: AlertDialog;
  /** The page loader's reload: shows the user as the backend now has it. */
  reload: () => Promise<void>;
};

/** Role changes and suspensions of one user page, each asked first and read back after. */
export class UserDetailController extends Store<UserDetailState> {
  constructor(private readonly deps: UserDetailDependencies) {
    super({ busy: false, message: null });
  }

  readonly changeRole = async (user: AdminUser | null, role: Role): Promise<void> => {
    // Choosing the role the user already has ends here, before any question or write.
    if (!user || role === user.role) return;
    const confirmed = await confirmAction(
      this.deps.alert,
      'Cambiar rol',
      `${user.email} pasará a ser ${ROLE_LABELS[role].toLowerCase()}.`,
      'Cambiar',
    );
    // A refusal leaves the state untouched: busy is set only after confirmation, and an earlier
    // message stays.
    if (confirmed) await this.run(() => setUserRole(user.id, role, this.deps.client));
  };

  readonly toggleSuspension = async (user: AdminUser | null): Promise<void> => {
    if (!user) return;
    // The wording and the value written below both come from user.suspended, so the question
    // matches the change: an active account is asked about with "Suspender" and then written as
    // suspended = true.
    const [title, message, label] = user.suspended
      ? ['Reactivar cuenta', `${user.email} recuperará el acceso.`, 'Reactivar']
      : ['Suspender cuenta', `${user.email} perderá el acceso a su cuenta.`, 'Suspender'];
    if (await confirmAction(this.deps.alert, title, message, label)) {
      await this.run(() => setUserSuspended(user.id, !user.suspended, this.deps.client));
    }
  };

  /**
   * Takes the change as a function so that the request starts only after busy is set and the old
   * message cleared.
   */
  private async run(change: () => Promise<void>): Promise<void> {
    this.setState({ busy: true, message: null });
    try {
      await change();
      // A rejected reload also produces a message, although the change itself has been saved by
      // then.
      await this.deps.reload();
    } catch (failure) {
      this.setState({ message: toMessage(failure) });
    } finally {
      // Runs after success and failure alike, so the page's controls do not stay blocked after an
      // error.
      this.setState({ busy: false });
    }
  }
}
