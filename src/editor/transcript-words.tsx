/*
 * Shows the transcript as tappable words grouped by sentence, with an editor that opens under the
 * sentence where the selected run starts. A tap seeks, selects that one word and fills the draft;
 * the run can then grow one word at a time. Saving or hiding produces edit operations for onApply
 * and closes the editor. Nothing in the project changes here: the result comes back from the
 * parent as new states. Word indexes tie everything together, so words and states must list the
 * same words in the same order.
 */
import { Fragment, memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { correctRun, type EditOperation, type WordRef, type WordState } from '@/model';
import type { Word } from '@/render';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { SectionHeader } from '@/ui/section-header';
import { TextField } from '@/ui/text-field';
import { colors, fonts, radius, space } from '@/ui/theme';
import { splitSentences } from '@contract/caption-cues';

export type TranscriptWordsProps = {
  words: readonly Word[];
  /** What the project's edits make of each word, by index. */
  states: readonly WordState[];
  /** The word being played, by index; -1 for none. */
  activeIndex: number;
  /**
   * Receives the word's index, not a time; the parent turns it into an instant.
   */
  onSeek: (index: number) => void;
  onApply: (operations: EditOperation[]) => void;
};

/**
 * Both ends are included, so a single word has from equal to to; the run only grows at its end.
 */
type Selection = { from: number; to: number };

/** The transcript as text, sentence by sentence: tap a word to go there and fix or hide it. */
export function TranscriptWords({
  words,
  states,
  activeIndex,
  onSeek,
  onApply,
}: TranscriptWordsProps) {
  // Null means the editor is closed. The selection, draft and problem belong together: select sets
  // all three.
  const [selection, setSelection] = useState<Selection | null>(null);
  const [draft, setDraft] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // Each word carries its transcript index, because a position inside a sentence no longer says
  // which word it is.
  const indexed = words.map((word, index) => ({ ...word, index }));
  const sentences = splitSentences(indexed);

  // Joins the current text of a run, with earlier fixes applied and hidden words left out. With
  // "de" at 5 and "presios." at 6, the run 5–6 reads "de presios.", or only "presios." if "de" is
  // hidden.
  const textOf = (from: number, to: number) =>
    states
      .slice(from, to + 1)
      .filter((state) => !state.hidden)
      .map((state) => state.text)
      .join(' ');
  // Starts afresh on each tap: any wider run, draft or message from the previous word is replaced.
  const select = (index: number) => {
    onSeek(index);
    setSelection({ from: index, to: index });
    // The draft starts from the corrected text, while the "Se oye" line above the field quotes the
    // words as transcribed.
    setDraft(states[index]?.text ?? '');
    setProblem(null);
  };
  const close = () => {
    setSelection(null);
    setProblem(null);
  };

  // The correction opens under the sentence of the tapped word, near where the finger is.
  const editor = selection ? (
    <View style={styles.editor} testID="word-editor">
      <AppText variant="caption" tone="textMuted">
        {`Se oye: «${words
          .slice(selection.from, selection.to + 1)
          .map((word) => word.text)
          .join(' ')}»`}
      </AppText>
      <TextField
        accessibilityLabel="Texto corregido"
        value={draft}
        onChangeText={(text) => {
          setDraft(text);
          // The message was about the text as it stood when saved, so it goes at the next
          // keystroke.
          setProblem(null);
        }}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
      />
      {problem ? (
        <AppText variant="caption" tone="danger">
          {problem}
        </AppText>
      ) : null}
      <View style={styles.actions}>
        <Button
          compact
          label="Guardar"
          icon="checkmark"
          onPress={() => {
            // Takes the transcribed words rather than the states, and answers with either a
            // problem or operations. On a problem the early return keeps the editor and the draft
            // open for another try.
            const result = correctRun(words, selection.from, selection.to, draft);
            if ('problem' in result) {
              setProblem(result.problem);
              return;
            }
            // One call carries the whole run, so the parent gets a fix of several words as a
            // single change.
            onApply(result.operations);
            close();
          }}
        />
        {selection.to + 1 < words.length ? (
          <Button
            compact
            variant="secondary"
            label="Añadir la siguiente"
            icon="add"
            onPress={() => {
              // In range because the button is only drawn while a word follows the run.
              const to = selection.to + 1;
              setSelection({ from: selection.from, to });
              // Computed from the local to, since selection still holds the old run until the next
              // render.
              setDraft(textOf(selection.from, to));
            }}
          />
        ) : null}
        <HideButton
          selection={selection}
          words={words}
          states={states}
          onApply={(operations) => {
            onApply(operations);
            close();
          }}
        />
        <Button compact variant="ghost" label="Cancelar" onPress={close} />
      </View>
    </View>
  ) : null;

  // Marks every word of the run, including words in a later sentence than the one the editor sits
  // under.
  const inRun = (index: number) =>
    selection !== null && index >= selection.from && index <= selection.to;

  return (
    <Card>
      <SectionHeader
        title="Texto del vídeo"
        caption="Toca una palabra para ir a ese momento y corregirla. El tiempo no cambia."
      />
      <View style={styles.sentences}>
        {sentences.map((sentence) => (
          <Fragment key={sentence[0].index}>
            <View style={styles.sentence}>
              {sentence.map((word) => (
                <WordChip
                  key={word.index}
                  index={word.index}
                  text={states[word.index]?.text ?? word.text}
                  hidden={states[word.index]?.hidden ?? false}
                  corrected={states[word.index]?.corrected ?? false}
                  active={word.index === activeIndex}
                  selected={inRun(word.index)}
                  onPress={select}
                />
              ))}
            </View>
            {selection && sentence.some((word) => word.index === selection.from) ? editor : null}
          </Fragment>
        ))}
      </View>
    </Card>
  );
}

/**
 * Hides or shows the whole run with one operation; its label and its effect both follow from
 * whether every word is already hidden.
 */
function HideButton({
  selection,
  words,
  states,
  onApply,
}: {
  selection: Selection;
  words: readonly Word[];
  states: readonly WordState[];
  onApply: (operations: EditOperation[]) => void;
}) {
  const refs: WordRef[] = [];
  for (let index = selection.from; index <= selection.to; index += 1) {
    // Stores the transcribed text beside the index, even for a corrected word, so the reference
    // names the word as it was heard.
    refs.push({ index, original: words[index].text });
  }
  // A mixed run counts as not hidden: with word 5 hidden and 6 visible, the button hides both, and
  // the next press on that run would show both. A word without a state counts as visible.
  const allHidden = refs.every(({ index }) => states[index]?.hidden);
  return (
    <Button
      compact
      variant="secondary"
      label={allHidden ? 'Mostrar en subtítulos' : 'Ocultar en subtítulos'}
      icon={allHidden ? 'eye' : 'eye-off'}
      onPress={() => onApply([{ type: 'hide-words', words: refs, hidden: !allHidden }])}
    />
  );
}

type WordChipProps = {
  index: number;
  text: string;
  hidden: boolean;
  corrected: boolean;
  active: boolean;
  selected: boolean;
  onPress: (index: number) => void;
};

// Only the words whose look changes redraw while the playhead moves.
const WordChip = memo(function WordChip({
  index,
  text,
  hidden,
  corrected,
  active,
  selected,
  onPress,
}: WordChipProps) {
  // A hidden word is still drawn and pressable, which is how it can be selected and shown again;
  // the hint tells screen readers what the strikethrough tells the eye.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected }}
      accessibilityHint={hidden ? 'Oculta en los subtítulos' : undefined}
      onPress={() => onPress(index)}
      style={[styles.word, active && styles.active, selected && styles.selected]}
      testID={`transcript-word-${index}`}
    >
      <Text style={[styles.wordText, corrected && styles.corrected, hidden && styles.hidden]}>
        {text}
      </Text>
    </Pressable>
  );
});

/**
 * The selected style trades one point of padding for its one-point border on each side (3 = 2 + 1,
 * 1 = 0 + 1), so selecting a word does not shift the text around it.
 */
const styles = StyleSheet.create({
  sentences: { gap: space.sm },
  sentence: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 2 },
  word: { paddingHorizontal: 3, paddingVertical: 1, borderRadius: radius.sm / 2 },
  active: { backgroundColor: colors.brand },
  selected: {
    borderWidth: 1,
    borderColor: colors.warning,
    paddingHorizontal: 2,
    paddingVertical: 0,
  },
  wordText: { fontFamily: fonts.body, fontSize: 15, lineHeight: 22, color: colors.text },
  corrected: { color: colors.success, textDecorationLine: 'underline' },
  hidden: { color: colors.textFaint, textDecorationLine: 'line-through' },
  editor: { gap: space.sm, paddingTop: space.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
