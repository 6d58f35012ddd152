/*
 * Lets the user choose, replace or remove a project's logo. The chosen image goes from the picker
 * through persistLogo, and the location that returns is reported by onChange; the parent owns
 * logoUri, while the card's own state is just the last failure message.
 */
import { useState } from 'react';

import { useAppServices } from '@/app-services/app-services-context';
import { toMessage } from '@/backend/errors';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { ErrorNotice } from '@/ui/error-notice';
import { SectionHeader } from '@/ui/section-header';

export type LogoPickerProps = {
  projectId: string;
  logoUri: string | null;
  /** Copies the picked image into the app's storage and gives its location. */
  persistLogo: (uri: string, projectId: string) => string | Promise<string>;
  onChange: (uri: string | null) => void;
};

export function LogoPicker({ projectId, logoUri, persistLogo, onChange }: LogoPickerProps) {
  const { imagePicker } = useAppServices();
  const [message, setMessage] = useState<string | null>(null);

  const pick = async () => {
    // Clearing before the picker opens means a cancelled retry also removes the old error.
    setMessage(null);
    try {
      const image = await imagePicker.pickImage();
      // A cancelled pick ends here, leaving the current logo as it was.
      if (!image) return;
      // The copy is awaited first, so a failed one skips onChange and lands in the catch.
      onChange(await persistLogo(image.uri, projectId));
    } catch (failure) {
      setMessage(toMessage(failure));
    }
  };

  return (
    <Card>
      <SectionHeader title="Tu logo" caption="Aparece en el cierre del vídeo." />
      {message ? <ErrorNotice message={message} /> : null}
      <AppText tone="textMuted">
        {logoUri ? 'Logo guardado en este proyecto.' : 'Todavía no has elegido un logo.'}
      </AppText>
      <Button
        label={logoUri ? 'Cambiar logo' : 'Elegir logo'}
        icon="image"
        variant="secondary"
        onPress={() => void pick()}
      />
      {logoUri ? (
        <Button label="Quitar logo" variant="ghost" onPress={() => onChange(null)} />
      ) : null}
    </Card>
  );
}
