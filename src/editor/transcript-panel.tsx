import { StyleSheet, View } from 'react-native';

import type { Transcript } from '@/render';
import { countOf } from '@/lib/plural';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { ErrorNotice } from '@/ui/error-notice';
import { SectionHeader } from '@/ui/section-header';
import { space } from '@/ui/theme';

import { SignInOffer } from './sign-in-offer';

export type TranscriptPanelProps = {
  transcript: Transcript | null;
  busy: boolean;
  error: string | null;
  /** The error passes once the service is ready: the notice offers to try again. */
  retryable?: boolean;
  /** Share of the source sent so far (0–100) while it uploads; null otherwise. */
  uploadPercent?: number | null;
  onGenerate: () => void;
  /** Given when the error asks a guest to sign in: offers the way there. */
  onSignIn?: () => void;
};

export function TranscriptPanel({
  transcript,
  busy,
  error,
  retryable = false,
  uploadPercent = null,
  onGenerate,
  onSignIn,
}: TranscriptPanelProps) {
  return (
    <Card>
      <SectionHeader
        title="Transcripción"
        caption="Necesaria para subtítulos palabra a palabra, zooms, Retake Magic y Director."
      />
      {error ? <ErrorNotice message={error} onRetry={retryable ? onGenerate : undefined} /> : null}
      {error && onSignIn ? <SignInOffer onPress={onSignIn} /> : null}
      {transcript ? (
        <AppText tone="textMuted">{`${countOf(transcript.words.length, 'palabra reconocida', 'palabras reconocidas')}.`}</AppText>
      ) : null}
      <View style={styles.action}>
        <Button
          label={transcript ? 'Volver a transcribir' : 'Transcribir'}
          variant={transcript ? 'secondary' : 'primary'}
          icon="text"
          loading={busy}
          onPress={onGenerate}
        />
        {busy && uploadPercent !== null ? (
          // A long upload must not look frozen behind a spinner.
          <AppText variant="caption" tone="textMuted" style={styles.center}>
            {`Subiendo el vídeo… ${Math.floor(uploadPercent)}%`}
          </AppText>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  action: { gap: space.sm },
  center: { textAlign: 'center' },
});
