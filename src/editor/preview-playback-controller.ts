import type { Clock, TimerHandle, Timers } from '@/lib/clock';
import { Store } from '@/lib/observable';
import type { PlayerEvent, PreviewPlayer } from '@/platform/video/types';
import {
  editedTime,
  playbackStep,
  sourceTime,
  type PreviewPlan,
} from '@/timeline/preview-timeline';

export type PreviewPlaybackState = {
  playing: boolean;
  /** The playhead on the edited timeline (the closing included). */
  editedMs: number;
  /** The player's position in the source. */
  sourceMs: number;
  /** Length of the edited video; null while neither the plan nor the player knows it. */
  totalMs: number | null;
  /** True while the closing is shown after the content. */
  inOutro: boolean;
};

export type PreviewPlaybackDeps = { clock: Clock; timers: Timers };

/** Steps of the closing's clock while it is shown over the paused player. */
const OUTRO_TICK_MS = 50;
/** Reports from before a seek arrive after it for a frame or two; they are not acted on. */
const SEEK_WINDOW_MS = 1500;

/**
 * Plays the edit on the device's player: jumps over what the export cuts (a little ahead of each
 * cut, by the player's lookahead), shows the closing after the content, then starts again.
 */
export class PreviewPlaybackController extends Store<PreviewPlaybackState> {
  private player: PreviewPlayer | null = null;
  private unsubscribe: (() => void) | null = null;
  private plan: PreviewPlan | null = null;
  private pendingSeek: { toMs: number; at: number } | null = null;
  private outroTimer: TimerHandle | null = null;
  private outroStartedAt = 0;

  constructor(private readonly deps: PreviewPlaybackDeps) {
    super({ playing: false, editedMs: 0, sourceMs: 0, totalMs: null, inOutro: false });
  }

  /** The player of the mounted video, or null when it goes away. */
  readonly attach = (player: PreviewPlayer | null): void => {
    if (this.disposed || player === this.player) return;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopOutro();
    this.player = player;
    this.pendingSeek = null;
    if (player) {
      this.unsubscribe = player.subscribe(this.onEvent);
      this.setState({ playing: false, inOutro: false });
      this.onPosition(player.positionMs());
    }
  };

  /** The edit to play; null plays the whole source as it is. */
  readonly setPlan = (plan: PreviewPlan | null): void => {
    if (this.disposed || plan === this.plan) return;
    this.plan = plan;
    this.setState({ totalMs: plan ? plan.totalMs : null });
    if (this.getSnapshot().inOutro && (!plan || plan.outroText === null)) this.restart();
    else if (this.player) this.onPosition(this.player.positionMs());
  };

  readonly toggle = (): void => (this.getSnapshot().playing ? this.pause() : this.play());

  readonly play = (): void => {
    if (this.disposed || !this.player) return;
    if (this.getSnapshot().inOutro) {
      this.setState({ playing: true });
      this.runOutro();
      return;
    }
    this.player.play();
  };

  readonly pause = (): void => {
    if (this.disposed) return;
    if (this.getSnapshot().inOutro) {
      this.stopOutro();
      this.setState({ playing: false });
      return;
    }
    this.player?.pause();
  };

  /** Moves the playhead to an instant of the edited video. */
  readonly seekEdited = (editedMs: number): void => {
    if (this.disposed || !this.player) return;
    const plan = this.plan;
    const contentMs = plan?.contentMs ?? Number.POSITIVE_INFINITY;
    if (plan && plan.outroText !== null && editedMs >= contentMs) {
      this.enterOutro(editedMs - contentMs);
      return;
    }
    this.leaveOutro();
    this.seek(plan ? sourceTime(plan.segments, editedMs) : Math.max(0, editedMs));
  };

  /** Moves the playhead to a source instant, such as a word's start. */
  readonly seekSource = (sourceMs: number): void => {
    if (this.disposed || !this.player) return;
    this.leaveOutro();
    this.seek(sourceMs);
  };

  protected override onDispose(): void {
    this.stopOutro();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.player = null;
  }

  private readonly onEvent = (event: PlayerEvent): void => {
    if (this.disposed) return;
    if (event.type === 'playing') {
      if (!this.getSnapshot().inOutro) this.setState({ playing: event.playing });
      return;
    }
    if (event.type === 'ended') {
      this.atEnd();
      return;
    }
    this.onPosition(event.positionMs);
  };

  private onPosition(positionMs: number): void {
    const pending = this.pendingSeek;
    if (pending) {
      const settled = positionMs >= pending.toMs - 1 && positionMs < pending.toMs + 1000;
      const stale = this.deps.clock.now() - pending.at > SEEK_WINDOW_MS;
      if (!settled && !stale) return;
      this.pendingSeek = null;
    }
    const plan = this.plan;
    if (plan && this.getSnapshot().playing && this.player) {
      const step = playbackStep(plan.segments, positionMs, this.player.lookaheadMs);
      if (step.kind === 'seek') {
        this.seek(step.toMs);
        return;
      }
      if (step.kind === 'end') {
        this.atEnd();
        return;
      }
    }
    if (this.getSnapshot().inOutro) return;
    this.setState({
      sourceMs: positionMs,
      editedMs: plan ? editedTime(plan.segments, positionMs) : positionMs,
    });
  }

  private seek(toMs: number): void {
    if (!this.player) return;
    this.pendingSeek = { toMs, at: this.deps.clock.now() };
    this.player.seekTo(toMs);
    const plan = this.plan;
    this.setState({ sourceMs: toMs, editedMs: plan ? editedTime(plan.segments, toMs) : toMs });
  }

  /** End of the content: the closing when there is one, else round again. */
  private atEnd(): void {
    const plan = this.plan;
    if (plan && plan.outroText !== null) {
      this.player?.pause();
      this.enterOutro(0);
      this.setState({ playing: true });
      this.runOutro();
      return;
    }
    this.restart();
  }

  private enterOutro(intoMs: number): void {
    const plan = this.plan;
    if (!plan) return;
    this.stopOutro();
    const clamped = Math.min(Math.max(0, intoMs), plan.totalMs - plan.contentMs);
    this.outroStartedAt = this.deps.clock.now() - clamped;
    this.setState({ inOutro: true, editedMs: plan.contentMs + clamped });
  }

  private runOutro(): void {
    this.stopOutro();
    const plan = this.plan;
    if (!plan) return;
    const { editedMs } = this.getSnapshot();
    this.outroStartedAt = this.deps.clock.now() - (editedMs - plan.contentMs);
    this.outroTimer = this.deps.timers.setInterval(() => {
      const current = this.plan;
      if (!current) return;
      const at = current.contentMs + (this.deps.clock.now() - this.outroStartedAt);
      if (at >= current.totalMs) this.restart();
      else this.setState({ editedMs: at });
    }, OUTRO_TICK_MS);
  }

  private stopOutro(): void {
    if (this.outroTimer !== null) this.deps.timers.clearInterval(this.outroTimer);
    this.outroTimer = null;
  }

  private leaveOutro(): void {
    if (!this.getSnapshot().inOutro) return;
    const wasPlaying = this.getSnapshot().playing;
    this.stopOutro();
    this.setState({ inOutro: false, playing: false });
    if (wasPlaying) this.player?.play();
  }

  /** From the first kept instant again, playing. */
  private restart(): void {
    this.stopOutro();
    this.setState({ inOutro: false });
    this.seek(this.plan?.segments[0]?.startMs ?? 0);
    this.player?.play();
  }
}
