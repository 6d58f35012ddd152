/*
 * Renders one account as a pressable list row, leaving the press action to the parent.
 */
import { Badge } from '@/ui/badge';
import { ListRow } from '@/ui/list-row';
import { isAdminRole, ROLE_LABELS } from '@/backend/roles';

import type { AdminUser } from './admin-services';

export type UserRowProps = { user: AdminUser; onPress: () => void };

export function UserRow({ user, onPress }: UserRowProps) {
  // There is room for one badge and suspension wins: a suspended admin shows "Suspendida" and not
  // the role.
  const badge = user.suspended ? (
    <Badge label="Suspendida" tone="danger" />
  ) : (
    <Badge label={ROLE_LABELS[user.role]} tone={isAdminRole(user.role) ? 'brand' : 'neutral'} />
  );
  // An empty full name falls back to the email, which then appears as both title and subtitle.
  return (
    <ListRow
      icon="person-outline"
      title={user.fullName || user.email}
      subtitle={user.email}
      trailing={badge}
      onPress={onPress}
    />
  );
}
