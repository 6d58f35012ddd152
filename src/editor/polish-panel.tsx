/*
 * Shows one card with three tools: automatic polish with its report, a choice of audio treatment,
 * and a search for repeated takes and filler words. It holds no state; presses go out through
 * callbacks and the results come back as props, which decide the sections to draw. The polish
 * status selects between a progress row, a report or neither, while the retake list appears once a
 * search has given a result.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PolishReport, Retake, RescueAdvice } from '@/timeline';
import { countOf, plural } from '@/lib/plural';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Chip } from '@/ui/chip';
import { Reveal } from '@/ui/reveal';
import { SectionHeader } from '@/ui/section-header';
import { colors, space } from '@/ui/theme';

import type { AudioChoice } from './editor-view';

export type PolishPanelProps = {
  /**
   * Gates only the search button; retakes that are already present are shown whatever this says.
   */
  hasTranscript: boolean;
  /**
   * Null, or no reason inside it, shows a general line about when the audio is analysed.
   */
  advice: RescueAdvice | null;
  audioChoice: AudioChoice;
  /**
   * Null means there is no search result and hides the section, while an empty list means the
   * search found nothing and says so.
   */
  retakes: readonly Retake[] | null;
  /**
   * Picks which of two buttons is drawn. Both call onToggleRetakes, so the parent must work out
   * the direction from its own state.
   */
  retakesApplied: boolean;
  polish: PolishReport;
  /**
   * Affects just the undo button inside the report; the report can still be dismissed when this is
   * false.
   */
  canUndo: boolean;
  onAutoPolish: () => void;
  onUndoPolish: () => void;
  onDismissPolish: () => void;
  onAudioChoice: (choice: AudioChoice) => void;
  onFindRetakes: () => void;
  onToggleRetakes: () => void;
};

/**
 * Pairs each stored choice with its label, in the order the chips appear. A choice left out of
 * this list would have no chip and could not be shown as selected.
 */
const AUDIO_CHOICES: readonly (readonly [AudioChoice, string])[] = [
  ['auto', 'Automático'],
  ['off', 'Sin cambios'],
  ['light', 'Suave'],
  ['full', 'Intenso'],
];

/**
 * Limits the preview rows, not the result: with 8 retakes the summary says 8, five are listed, and
 * the toggle still stands for the full set.
 */
const SHOWN_RETAKES = 5;

export function PolishPanel(props: PolishPanelProps) {
  const { polish, retakes } = props;
  // Disables the main button during a run so that a second one can't be started from here. Once
  // the status is done the button is enabled again, even with the report still open.
  const working = polish.status === 'working';
  return (
    <Card>
      <SectionHeader
        title="Pulido automático"
        caption="Atajos que aplican cambios editables y reversibles."
      />
      <Button
        label={working ? 'Aplicando…' : 'Auto Polish'}
        icon="sparkles"
        disabled={working}
        onPress={props.onAutoPolish}
      />
      {working ? (
        <Reveal when="working">
          <View style={styles.row}>
            <ActivityIndicator color={colors.brandSoft} />
            <AppText tone="textMuted" style={styles.flex}>
              Analizando el vídeo y aplicando mejoras…
            </AppText>
          </View>
        </Reveal>
      ) : null}
      {polish.status === 'done' ? (
        <Reveal when={polish}>
          <View style={styles.report}>
            <View style={styles.row}>
              <Ionicons name="checkmark-circle" size={20} color={colors.success} />
              <AppText variant="bodyStrong" style={styles.flex}>
                Listo, esto es lo que se ha aplicado
              </AppText>
            </View>
            {polish.steps.map((step, index) => (
              <AppText key={`step-${index}`} variant="caption" tone="textMuted">
                {`• ${step}`}
              </AppText>
            ))}
            {polish.notes.map((note, index) => (
              <AppText key={`note-${index}`} variant="caption" tone="warning">
                {note}
              </AppText>
            ))}
            <View style={styles.pair}>
              <View style={styles.flex}>
                <Button
                  label="Deshacer"
                  variant="secondary"
                  icon="arrow-undo"
                  compact
                  disabled={!props.canUndo}
                  onPress={() => {
                    // Undo runs before dismiss, so the changes are reverted while the report is
                    // still in place. Dismiss follows at once without waiting for the undo,
                    // because the report describes changes that no longer apply.
                    props.onUndoPolish();
                    props.onDismissPolish();
                  }}
                />
              </View>
              <View style={styles.flex}>
                <Button label="Entendido" variant="ghost" compact onPress={props.onDismissPolish} />
              </View>
            </View>
          </View>
        </Reveal>
      ) : null}

      <AppText variant="label" tone="textMuted">
        AUDIO RESCUE
      </AppText>
      <AppText variant="caption" tone="textMuted">
        {props.advice?.reason ?? 'Se analiza el audio al transcribir o exportar.'}
      </AppText>
      <View style={styles.chips}>
        {AUDIO_CHOICES.map(([choice, label]) => (
          <Chip
            key={choice}
            label={label}
            selected={props.audioChoice === choice}
            onPress={() => props.onAudioChoice(choice)}
          />
        ))}
      </View>

      <AppText variant="label" tone="textMuted">
        RETAKE MAGIC
      </AppText>
      <Button
        label="Buscar tomas repetidas y muletillas"
        variant="secondary"
        icon="cut"
        disabled={!props.hasTranscript}
        onPress={props.onFindRetakes}
      />
      {retakes ? (
        <Reveal when={retakes}>
          <View style={styles.report}>
            <AppText variant="caption" tone="textMuted">
              {retakes.length === 0
                ? 'No se han encontrado repeticiones.'
                : `${plural(retakes.length, 'Se ha', 'Se han')} encontrado ${countOf(retakes.length, 'corte', 'cortes')}.`}
            </AppText>
            {retakes.slice(0, SHOWN_RETAKES).map((retake, index) => (
              <AppText
                // Two retakes can share a range; the position keeps each row its own.
                key={`${index}-${retake.startMs}-${retake.endMs}`}
                variant="caption"
                tone="textMuted"
                numberOfLines={2}
              >
                {`• ${retake.preview}`}
              </AppText>
            ))}
            {retakes.length > 0 ? (
              props.retakesApplied ? (
                <Button
                  label="Conservar estas tomas"
                  variant="ghost"
                  onPress={props.onToggleRetakes}
                />
              ) : (
                <Button label="Quitar estos cortes al exportar" onPress={props.onToggleRetakes} />
              )
            ) : null}
          </View>
        </Reveal>
      ) : null}
    </Card>
  );
}

/**
 * The flex style has two uses: beside an icon or spinner it lets the text take the remaining width
 * and wrap, and inside the pair it splits the row equally between the two buttons. The chips wrap
 * onto further lines when the card is narrow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  flex: { flex: 1 },
  report: { gap: space.sm },
  pair: { flexDirection: 'row', gap: space.sm, marginTop: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
