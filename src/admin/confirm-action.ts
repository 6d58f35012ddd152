import type { AlertDialog } from '@/platform/alert/types';

/**
 * Asks before a destructive change: true only when the confirming button is pressed. A dialog
 * that cannot be shown counts as a refusal, so nothing destructive happens by accident.
 */
export async function confirmAction(
  dialog: AlertDialog,
  title: string,
  message: string,
  confirmLabel: string,
): Promise<boolean> {
  try {
    return (await dialog.confirm({ title, message, confirmLabel })) === true;
  } catch {
    return false;
  }
}
