/*
 * Draws the sign-in and sign-up form from one controller's state. Typing and presses go to the
 * controller, its new snapshot comes back through `useObservable`, and the same fields serve both
 * modes with other labels and autofill hints. The component keeps no state of its own; its one
 * decision is to call `onSuccess` when a submit resolves true.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { ErrorNotice } from '@/ui/error-notice';
import { TextField } from '@/ui/text-field';
import { space } from '@/ui';

import { useAuth } from './auth-provider';
import { SignInFormController } from './sign-in-form-controller';

export type SignInFormProps = {
  /**
   * Called at most once per press, after the account call has succeeded. It does not run when a
   * new account still has to be confirmed by e-mail.
   */
  onSuccess: () => void;
};

export function SignInForm({ onSuccess }: SignInFormProps) {
  // Only the calls are taken, not the session, because they are the controller's dependencies: a
  // value that changed during sign-in would replace the controller and lose what was typed.
  const { signIn, signUp, resetPassword } = useAuth();
  // Keyed by the account calls, which stay the same while the session changes.
  const form = useController(
    () => new SignInFormController({ signIn, signUp, resetPassword }),
    [signIn, signUp, resetPassword],
  );
  const { mode, email, password, loading, message, notice } = useObservable(form);

  const signingIn = mode === 'sign-in';
  return (
    <View style={styles.column}>
      <TextField
        label="Correo"
        value={email}
        onChangeText={form.setEmail}
        autoCapitalize="none"
        autoComplete="email"
        keyboardType="email-address"
        placeholder="tu@correo.com"
      />
      <TextField
        label="Contraseña"
        value={password}
        onChangeText={form.setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete={signingIn ? 'current-password' : 'new-password'}
        placeholder="Mínimo 8 caracteres"
      />
      {message ? <ErrorNotice message={message} /> : null}
      {notice ? (
        <AppText variant="caption" tone="success">
          {notice}
        </AppText>
      ) : null}
      <Button
        label={signingIn ? 'Iniciar sesión' : 'Crear cuenta'}
        loading={loading}
        onPress={async () => {
          // False covers bad input, a refused call, a pending confirmation and a form that has
          // already gone. In the first three the form stays open and its state says why; in the
          // last there is nothing left to close.
          if (await form.submit()) onSuccess();
        }}
      />
      <View style={styles.links}>
        <Pressable accessibilityRole="button" hitSlop={space.sm} onPress={form.toggleMode}>
          <AppText variant="caption" tone="brandSoft">
            {signingIn ? 'Crear una cuenta' : 'Ya tengo cuenta'}
          </AppText>
        </Pressable>
        {signingIn ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={space.sm}
            onPress={() => void form.recover()}
          >
            <AppText variant="caption" tone="textMuted">
              He olvidado la contraseña
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.lg },
  links: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
