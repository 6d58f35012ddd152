import { NOT_SIGNED_IN } from '@/render';
import { Button } from '@/ui/button';

/** The way on from "Inicia sesión para usar esta función.": sign-in, which comes back here. */
export function SignInOffer({ onPress }: { onPress: () => void }) {
  return (
    <Button
      label="Iniciar sesión"
      icon="log-in-outline"
      variant="secondary"
      compact
      onPress={onPress}
    />
  );
}

/** `open` when the message is the guest's refusal; nothing for any other failure. */
export function signInFor(message: string | null, open: () => void): (() => void) | undefined {
  return message === NOT_SIGNED_IN ? open : undefined;
}
