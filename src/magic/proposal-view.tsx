/*
 * Shows what an instruction was understood to mean and offers to apply or discard it. Operations
 * become described lines, or one sentence when there are none, followed by the notes and the
 * clauses that were not understood. It holds no state; both buttons call back to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { colors, space } from '@/ui/theme';

import { describeOperation } from './describe-operation';
import type { InterpretResult } from './interpret-instruction';

export type ProposalViewProps = {
  proposal: InterpretResult;
  onApply: () => void;
  onDiscard: () => void;
};

/**
 * Lines are keyed by index because two equal operations can occur in one proposal, as in "quita
 * las pausas, quita los silencios". Notes can be keyed by their text, since the interpreter lists
 * each once. "Aplicar" needs at least one operation, while "Descartar" is there in either case, so
 * a proposal with nothing but notes can still be closed.
 */
export function ProposalView({ proposal, onApply, onDiscard }: ProposalViewProps) {
  const { operations, notes, unhandled } = proposal;
  return (
    <View style={styles.column}>
      {operations.length > 0 ? (
        <>
          <AppText variant="label" tone="textMuted">
            CAMBIOS PROPUESTOS
          </AppText>
          {operations.map((operation, index) => (
            <View key={index} style={styles.line}>
              <Ionicons name="checkmark-circle" size={18} color={colors.success} />
              <AppText style={styles.lineText}>{describeOperation(operation)}</AppText>
            </View>
          ))}
        </>
      ) : (
        <AppText tone="textMuted">No he podido convertir eso en cambios todavía.</AppText>
      )}
      {notes.map((note) => (
        <AppText key={note} variant="caption" tone="warning">
          {note}
        </AppText>
      ))}
      {unhandled.length > 0 ? (
        <AppText variant="caption" tone="textFaint">
          {`Sin entender: ${unhandled.join(' · ')}`}
        </AppText>
      ) : null}
      <View style={styles.buttons}>
        {operations.length > 0 ? (
          <Button label="Aplicar" icon="checkmark" compact onPress={onApply} />
        ) : null}
        <Button label="Descartar" variant="secondary" compact onPress={onDiscard} />
      </View>
    </View>
  );
}

/**
 * The text takes the width left by the icon, so a long description wraps beside it.
 */
const styles = StyleSheet.create({
  column: { gap: space.sm },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  lineText: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs },
});
