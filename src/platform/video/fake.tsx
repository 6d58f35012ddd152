import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { PlayerEvent, PreviewPlayer, PreviewVideo, PreviewVideoProps } from './types';

/** A player under a test's control: `advance` moves the position as playback would. */
export function createFakePlayer(lookaheadMs = 50) {
  const listeners = new Set<(event: PlayerEvent) => void>();
  const state = { positionMs: 0, playing: false, seeks: [] as number[] };
  const emit = (event: PlayerEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  return {
    state,
    lookaheadMs,
    play() {
      state.playing = true;
      emit({ type: 'playing', playing: true });
    },
    pause() {
      state.playing = false;
      emit({ type: 'playing', playing: false });
    },
    // A real player reports the new position only once the seek is done: `advance` does.
    seekTo(positionMs: number) {
      state.seeks.push(positionMs);
      state.positionMs = positionMs;
    },
    positionMs: () => state.positionMs,
    subscribe(listener: (event: PlayerEvent) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Plays on by `ms` and reports the new position. */
    advance(ms: number) {
      state.positionMs += ms;
      emit({ type: 'time', positionMs: state.positionMs });
    },
    /** Reports a position without moving, as a frame shown before a seek took effect. */
    report(positionMs: number) {
      emit({ type: 'time', positionMs });
    },
    end() {
      state.playing = false;
      emit({ type: 'ended' });
    },
  } satisfies PreviewPlayer & Record<string, unknown>;
}

export type FakePlayer = ReturnType<typeof createFakePlayer>;

function FakePreviewVideo({ uri, fit, onPlayer }: PreviewVideoProps) {
  const [player] = useState(() => createFakePlayer());
  useEffect(() => {
    onPlayer(player);
    return () => onPlayer(null);
  }, [player, onPlayer]);
  return <View testID="video" accessibilityHint={`${uri} ${fit}`} />;
}

export const FakeVideoPlayerView = FakePreviewVideo satisfies PreviewVideo;
