/*
 * Draws the export card: target and fit choices, issues, the export button with its progress, and
 * the save and share buttons once a file is ready. It holds no state. Choices and presses go out
 * through callbacks and come back as new props, and the phase and the issues decide whether the
 * export button is busy or disabled.
 */
import { StyleSheet, View } from 'react-native';

import { SOCIAL_TARGETS, type ExportIssue } from '@/timeline';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Chip } from '@/ui/chip';
import { ErrorNotice } from '@/ui/error-notice';
import { SectionHeader } from '@/ui/section-header';
import { space } from '@/ui/theme';

import { exportPhaseLine, type ExportPhase } from './export-phase';
import { SignInOffer } from './sign-in-offer';

export type ExportFit = 'fill' | 'blur';

export type ExportPanelProps = {
  socialAdapt: boolean;
  platformId: string;
  fit: ExportFit;
  issues: readonly ExportIssue[];
  phase: ExportPhase;
  /**
   * On a scale of 0 to 100, read only while rendering. The phase line floors it and stops at 99,
   * so 60.7 shows as 60%.
   */
  progress: number;
  error: string | null;
  /** What the last save did, said in green under the buttons. */
  savedNotice?: string | null;
  /**
   * Opens the whole result part: the heading, the hint about an outdated file, the two buttons and
   * the saved notice. While it is false, a saved notice stays hidden.
   */
  resultReady: boolean;
  /** The ready file was made before the project's last changes. */
  resultStale?: boolean;
  /** A short note, such as an earlier export the service no longer has. */
  notice?: string | null;
  onPlatform: (id: string) => void;
  onFit: (fit: ExportFit) => void;
  onExport: () => void;
  onSave: () => void;
  onShare: () => void;
  /** Given when the error asks a guest to sign in: offers the way there. */
  onSignIn?: () => void;
};

/**
 * Pairs of value and label, in the order the chips appear.
 */
const FITS: readonly (readonly [ExportFit, string])[] = [
  ['fill', 'Rellenar'],
  ['blur', 'Fondo desenfocado'],
];

export function ExportPanel(props: ExportPanelProps) {
  // Without the flag a single chip remains. Its id is the same as DEFAULT_PLATFORM_ID in
  // editor-view.ts, so it shows as selected while the default target is in use.
  const targets = props.socialAdapt
    ? SOCIAL_TARGETS.map((target) => ({ id: target.id, label: target.name }))
    : [{ id: 'tiktok', label: 'Vertical 9:16' }];
  // Null for idle, done and error, which have no text in the phase table. The button's busy state
  // comes from this line, so a new phase that should keep the button busy needs a text there.
  const phaseLine = exportPhaseLine(props.phase, props.progress);
  const busy = phaseLine !== null;
  // One issue of severity "block" disables the export; others are only listed, in a muted tone. An
  // empty list never blocks, and that is also what the view gives before an upload, so the first
  // export can be started.
  const blocked = props.issues.some((issue) => issue.severity === 'block');

  // Issues are keyed by their code, so a code may appear only once in the list. The sign-in offer
  // needs both an error and a callback, and therefore never shows without the message that
  // explains it.
  return (
    <Card raised>
      <SectionHeader title="Exportar" caption="Elige dónde lo vas a publicar." />
      <View style={styles.chips}>
        {targets.map((target) => (
          <Chip
            key={target.id}
            label={target.label}
            selected={target.id === props.platformId}
            onPress={() => props.onPlatform(target.id)}
          />
        ))}
      </View>
      <View style={styles.chips}>
        {FITS.map(([fit, label]) => (
          <Chip
            key={fit}
            label={label}
            selected={props.fit === fit}
            onPress={() => props.onFit(fit)}
          />
        ))}
      </View>
      {props.issues.map((issue) => (
        <AppText
          key={issue.code}
          variant="caption"
          tone={issue.severity === 'block' ? 'danger' : 'textMuted'}
        >
          {`• ${issue.message}`}
        </AppText>
      ))}
      {props.error ? <ErrorNotice message={props.error} /> : null}
      {props.error && props.onSignIn ? <SignInOffer onPress={props.onSignIn} /> : null}
      {phaseLine !== null ? <AppText tone="textMuted">{phaseLine}</AppText> : null}
      <Button
        label="Exportar vídeo"
        icon="download"
        loading={busy}
        disabled={blocked}
        onPress={props.onExport}
      />
      {props.notice ? <AppText tone="textMuted">{props.notice}</AppText> : null}
      {props.resultReady ? (
        <View style={styles.result}>
          <AppText variant="heading">Tu vídeo está listo</AppText>
          {props.resultStale ? (
            <AppText variant="caption" tone="warning">
              Hecho antes de tus últimos cambios. Vuelve a exportar para incluirlos.
            </AppText>
          ) : null}
        </View>
      ) : null}
      {props.resultReady ? (
        <View style={styles.pair}>
          <View style={styles.half}>
            <Button
              label="Guardar en galería"
              icon="images"
              variant="secondary"
              compact
              onPress={props.onSave}
            />
          </View>
          <View style={styles.half}>
            <Button
              label="Compartir"
              icon="share-social"
              variant="secondary"
              compact
              onPress={props.onShare}
            />
          </View>
        </View>
      ) : null}
      {props.resultReady && props.savedNotice ? (
        <AppText variant="caption" tone="success" accessibilityLiveRegion="polite">
          {props.savedNotice}
        </AppText>
      ) : null}
    </Card>
  );
}

/**
 * Two halves of 190 plus the gap need a little over 380 points in a row. In a narrower card the
 * second wraps below, and flexGrow stretches each to the full width.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  result: { gap: space.xs },
  // Side by side where both labels fit on one line; one above the other on a phone.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  half: { flexGrow: 1, flexBasis: 190 },
});
