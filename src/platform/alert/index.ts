/*
 * Turns the callbacks of React Native's Alert into one promise: true for the confirm button, false
 * for cancel or dismissal. The first callback settles it, and a later one changes nothing.
 */
import { Alert } from 'react-native';

import type { AlertDialog } from './types';

export type { AlertDialog, ConfirmRequest } from './types';

export const alertDialog = {
  confirm({ title, message, confirmLabel }) {
    return new Promise<boolean>((resolve) => {
      Alert.alert(
        title,
        message,
        [
          { text: 'Cancelar', style: 'cancel', onPress: () => resolve(false) },
          { text: confirmLabel, style: 'destructive', onPress: () => resolve(true) },
        ],
        // Back gesture or a tap outside the dialog on Android.
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
} satisfies AlertDialog;
