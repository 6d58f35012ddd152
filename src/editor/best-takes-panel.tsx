/*
 * Lets the user choose which take of each repeated script sentence is kept. Proposing aligns the
 * script with the spoken words and stores the repeated sentences in local state, which switches
 * the card from its idle view to a list of takes. Pressing a chip only records a pick in that
 * state. The project hears of it when the proposal is applied: sentences and picks become cuts,
 * sent through `onApply` as one operation. Applying and discarding both clear the state and return
 * to the idle view.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EditOperation } from '@/model';
import {
  alignScript,
  bestTakeCuts,
  findRepeatedSentences,
  type RepeatedSentence,
  type SentenceTake,
} from '@/timeline';
import type { TimedWord } from '@contract/segments';
import type { TimeRange } from '@contract/time-range';
import { truncateCharacters } from '@contract/text-length';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Chip } from '@/ui/chip';
import { SectionHeader } from '@/ui/section-header';
import { space } from '@/ui/theme';

export type BestTakesPanelProps = {
  script: string;
  words: readonly TimedWord[];
  /** The takes the project leaves out now. */
  takeCuts: readonly TimeRange[];
  /**
   * Receives one `set-take-cuts` operation per call, carrying either the cuts of the applied
   * proposal or an empty list to keep every take.
   */
  onApply: (operations: EditOperation[]) => void;
};

/**
 * `choices` maps a `sentenceIndex` to a zero-based position in that sentence's `takes`. It holds
 * only what the user pressed; a sentence without an entry keeps its `proposed` take.
 */
type Proposal = { sentences: RepeatedSentence[]; choices: Record<number, number> };

/**
 * One decimal is forced in both directions, with a Spanish comma: 1400 gives "1,4" and 2000 gives
 * "2,0".
 */
const seconds = (ms: number) =>
  (ms / 1000).toLocaleString('es-ES', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * Length and coverage are shown for every take; fillers, restarts and hesitations appear only when
 * there are some. A 1700 ms take with coverage 1 and one filler reads "1,7 s · 100 % · 1
 * muletilla".
 */
function takeDetails(take: SentenceTake): string {
  const parts = [`${seconds(take.endMs - take.startMs)} s`, `${Math.round(take.coverage * 100)} %`];
  if (take.fillers > 0)
    parts.push(`${take.fillers} ${take.fillers === 1 ? 'muletilla' : 'muletillas'}`);
  if (take.restarts > 0) parts.push('reiniciada');
  if (take.hesitations > 0)
    parts.push(`${take.hesitations} ${take.hesitations === 1 ? 'pausa' : 'pausas'}`);
  return parts.join(' · ');
}

/** The script's sentences said more than once: one take kept each, the others cut as one step. */
export function BestTakesPanel({ script, words, takeCuts, onApply }: BestTakesPanelProps) {
  // Null means the idle view. A proposal with no sentences is a different state: it tells the user
  // that nothing was repeated.
  const [proposal, setProposal] = useState<Proposal | null>(null);

  // The alignment runs on the press, not on each render, and each new proposal starts without
  // earlier picks.
  const propose = () =>
    setProposal({ sentences: findRepeatedSentences(alignScript(script, words)), choices: {} });
  // Updates from the latest state, so quick presses on different sentences do not overwrite each
  // other. If the proposal is already gone, it stays null.
  const choose = (sentence: number, take: number) =>
    setProposal((shown) => shown && { ...shown, choices: { ...shown.choices, [sentence]: take } });
  const apply = () => {
    if (!proposal) return;
    // `choices` goes along as it is, with entries only for the sentences the user touched, so
    // `proposal.sentences` must be passed too for the proposed takes.
    onApply([{ type: 'set-take-cuts', cuts: bestTakeCuts(proposal.sentences, proposal.choices) }]);
    setProposal(null);
  };

  return (
    <Card>
      <SectionHeader
        title="Mejor toma por frase"
        caption="Compara las tomas de cada frase del guion y quédate con una."
      />
      {!proposal ? (
        <>
          {takeCuts.length > 0 ? (
            <AppText variant="caption" tone="textMuted">
              {takeCuts.length === 1
                ? 'Se quita 1 toma repetida al exportar.'
                : `Se quitan ${takeCuts.length} tomas repetidas al exportar.`}
            </AppText>
          ) : null}
          <Button
            label="Proponer la mejor toma"
            icon="git-compare-outline"
            variant="secondary"
            onPress={propose}
          />
          {takeCuts.length > 0 ? (
            <Button
              label="Conservar todas las tomas"
              variant="ghost"
              onPress={() => onApply([{ type: 'set-take-cuts', cuts: [] }])}
            />
          ) : null}
        </>
      ) : (
        <View style={styles.proposal}>
          {proposal.sentences.length === 0 ? (
            <AppText tone="textMuted">Cada frase del guion se ha dicho una sola vez.</AppText>
          ) : (
            proposal.sentences.map((sentence) => {
              // `??` matters because 0 is a real pick: if take 3 is proposed and the user presses
              // take 1, the stored 0 must win, where `||` would fall back to the proposal.
              const chosen = proposal.choices[sentence.sentenceIndex] ?? sentence.proposed;
              return (
                <View key={sentence.sentenceIndex} style={styles.sentence}>
                  <AppText variant="bodyStrong">{truncateCharacters(sentence.text, 80)}</AppText>
                  <View style={styles.takes}>
                    {sentence.takes.map((take, i) => (
                      <Chip
                        key={take.firstWord}
                        label={
                          i === sentence.proposed ? `Toma ${i + 1} (propuesta)` : `Toma ${i + 1}`
                        }
                        selected={i === chosen}
                        onPress={() => choose(sentence.sentenceIndex, i)}
                      />
                    ))}
                  </View>
                  <AppText variant="caption" tone="textMuted">
                    {`Se queda la toma ${chosen + 1}: ${takeDetails(sentence.takes[chosen])}`}
                  </AppText>
                </View>
              );
            })
          )}
          <View style={styles.buttons}>
            {proposal.sentences.length > 0 ? (
              <Button label="Aplicar" icon="checkmark" compact onPress={apply} />
            ) : null}
            <Button
              label="Descartar"
              variant="secondary"
              compact
              onPress={() => setProposal(null)}
            />
          </View>
        </View>
      )}
    </Card>
  );
}

/**
 * The take chips wrap, since a sentence can have more takes than fit on one row.
 */
const styles = StyleSheet.create({
  proposal: { gap: space.md },
  sentence: { gap: space.sm },
  takes: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  buttons: { flexDirection: 'row', gap: space.sm },
});
