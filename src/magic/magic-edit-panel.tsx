/*
 * Lets the creator type, pick or dictate an instruction, turns it into a proposal and hands the
 * operations over on approval. Typing, suggestion chips and dictation all write the same
 * instruction state. Pressing the propose button interpretes that text into a proposal, which is
 * shown in place of the button until it is applied or discarded. Nothing is edited here: the
 * operations go to the parent through onApply.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useFeatureFlag } from '@/app-services/use-feature-flag';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import type { CreatorDna, EditOperation } from '@/model';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Chip } from '@/ui/chip';
import { Reveal } from '@/ui/reveal';
import { TextField } from '@/ui/text-field';
import { colors, space } from '@/ui/theme';

import { DictationController } from './dictation-controller';
import { interpretInstruction, type InterpretResult } from './interpret-instruction';
import { ProposalView } from './proposal-view';

/**
 * Each text doubles as its React key, so they must differ. They go through the same rules as typed
 * text, so a change to the rule words should be checked against them.
 */
export const MAGIC_SUGGESTIONS = [
  'Quita las pausas',
  'Pon los subtítulos amarillos',
  'Dale más energía',
  'Acerca la cámara cuando diga el precio',
  'Termina con mi logo',
] as const;

export type MagicEditPanelProps = {
  /**
   * Null when no style is saved; asking for it then gives a note instead of an operation.
   */
  creatorDna: CreatorDna | null;
  onApply: (operations: EditOperation[]) => void;
};

export function MagicEditPanel({ creatorDna, onApply }: MagicEditPanelProps) {
  // Kept apart from the proposal, which is a snapshot of the text at the time of the press. Later
  // typing does not alter what "Aplicar" sends.
  const [instruction, setInstruction] = useState('');
  const [proposal, setProposal] = useState<InterpretResult | null>(null);
  const voice = useFeatureFlag('magic_edit_voice');

  // Sends all operations in one call and then clears both states, so the same proposal cannot be
  // applied again from here. Discarding clears the proposal alone and keeps the text for another
  // try.
  const apply = () => {
    if (!proposal) return;
    onApply(proposal.operations);
    setProposal(null);
    setInstruction('');
  };

  return (
    <Card raised>
      <View style={styles.header}>
        <View style={styles.badge}>
          <Ionicons name="sparkles" size={18} color={colors.text} />
        </View>
        <View style={styles.headerText}>
          <AppText variant="heading">Magic Edit</AppText>
          <AppText variant="caption" tone="textMuted">
            Pídele los cambios con tus palabras. Tú decides si se aplican.
          </AppText>
        </View>
      </View>
      <TextField
        value={instruction}
        onChangeText={setInstruction}
        placeholder="Ej.: quita las pausas y pon los subtítulos amarillos"
        accessibilityLabel="Instrucción"
        multiline
        returnKeyType="done"
      />
      {voice ? <DictationButton onText={setInstruction} /> : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.suggestions}
      >
        {MAGIC_SUGGESTIONS.map((text) => (
          <Chip key={text} label={text} onPress={() => setInstruction(text)} />
        ))}
      </ScrollView>
      {proposal ? (
        <Reveal when={proposal}>
          <ProposalView proposal={proposal} onApply={apply} onDiscard={() => setProposal(null)} />
        </Reveal>
      ) : (
        <Button
          label="Proponer cambios"
          icon="sparkles"
          disabled={instruction.trim() === ''}
          onPress={() => setProposal(interpretInstruction(instruction, { creatorDna }))}
        />
      )}
    </Card>
  );
}

/**
 * A component of its own so that its hooks, and with them the controller, exist only while the
 * voice flag shows it. The promise of start() can be dropped on press because the controller
 * catches failures and puts them in its error state.
 */
function DictationButton({ onText }: { onText: (text: string) => void }) {
  const { speech } = useAppServices();
  // onText is not in the dependency list. That works because the panel passes a state setter,
  // which React keeps the same across renders; an inline function could go stale here.
  const dictation = useController(() => new DictationController({ speech, onText }), [speech]);
  const { listening, error } = useObservable(dictation);
  return (
    <View style={styles.dictation}>
      <Button
        variant="secondary"
        label={listening ? 'Escuchando… toca para parar' : 'Dictar con la voz'}
        icon={listening ? 'stop' : 'mic'}
        onPress={() => (listening ? dictation.stop() : void dictation.start())}
      />
      {error ? (
        <AppText variant="caption" tone="warning">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The badge radius is half its side, 18 of 36, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: 2 },
  dictation: { gap: space.sm },
  suggestions: { gap: space.sm },
});
