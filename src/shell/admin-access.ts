import type { AuthState } from './auth-controller';
import { isAdminRole, isSuperadminRole } from '@/backend/roles';

export type AdminAccess = {
  loading: boolean;
  isAdmin: boolean;
  isSuperadmin: boolean;
};

/** Who may enter the admin console: a loaded, not suspended profile with an admin role. */
export function adminAccessOf({
  status,
  profile,
}: Pick<AuthState, 'status' | 'profile'>): AdminAccess {
  const role = profile && !profile.suspended ? profile.role : null;
  return {
    loading: status === 'loading' || (status === 'signed-in' && profile === null),
    isAdmin: isAdminRole(role),
    isSuperadmin: isSuperadminRole(role),
  };
}
