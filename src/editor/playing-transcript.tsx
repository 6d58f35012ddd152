/*
 * Connects the playback controller to the word list: each playback update picks the word to
 * highlight, and a tapped word's start time is sent back as a seek. Edits bypass playback and go
 * straight to onApply.
 */
import { useMemo } from 'react';

import { useObservable } from '@/lib/use-observable';
import { wordStates, type EditOperation, type EditorProject } from '@/model';
import type { Word } from '@/render';
import { spokenWordIndex } from '@/timeline/preview-timeline';

import type { PreviewPlaybackController } from './preview-playback-controller';
import { TranscriptWords } from './transcript-words';

export type PlayingTranscriptProps = {
  words: readonly Word[];
  project: EditorProject;
  playback: PreviewPlaybackController;
  onApply: (operations: EditOperation[]) => void;
};

/** The transcript view following the preview's playhead; a tapped word moves the playhead. */
export function PlayingTranscript({ words, project, playback, onApply }: PlayingTranscriptProps) {
  // The outro has no spoken words, so the index becomes -1 there and no word is marked.
  const { sourceMs, inOutro } = useObservable(playback);
  const { wordCorrections, hiddenWords } = project;
  // Depending on the two fields rather than the whole project lets playhead updates reuse the
  // computed states.
  const states = useMemo(
    () => wordStates(words, { wordCorrections, hiddenWords }),
    [words, wordCorrections, hiddenWords],
  );
  return (
    <TranscriptWords
      words={words}
      states={states}
      activeIndex={inOutro ? -1 : spokenWordIndex(words, sourceMs)}
      onSeek={(index) => playback.seekSource(words[index].startMs)}
      onApply={onApply}
    />
  );
}
