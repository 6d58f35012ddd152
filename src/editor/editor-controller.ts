import type { AppServices } from '@/app-services/app-services';
import { toMessage } from '@/backend/errors';
import type { Clock, Timers } from '@/lib/clock';
import { Store } from '@/lib/observable';
import { describeOperation } from '@/magic/describe-operation';
import type { EditOperation, EditorProject } from '@/model';
import type { TranscriptCache } from '@/model/local-records';
import type { MediaLibrary } from '@/platform/media-library/types';
import type { ShareSheet } from '@/platform/share/types';
import { buildRenderRequest, type RenderRequestOptions } from '@/render/build-render-request';
import { saveToGallery, shareVideo } from '@/render/delivery';
import { ExportController } from '@/render/export-controller';
import { MediaSessionController } from '@/render/media-session-controller';
import type { MediaSession, RenderClient } from '@/render/render-client';
import type { AudioRescue, Fit, RenderRequest } from '@contract/request-format';
import type { Transcript, Word } from '@contract/transcript';
import { TranscriptController } from '@/render/transcript-controller';
import { recommendRescue, type RescueAdvice } from '@/timeline/audio-rescue';
import { buildAutoPolish, buildPolishReport, type PolishReport } from '@/timeline/auto-polish';
import { hasBlockingIssue, runExportGuard, type ExportIssue } from '@/timeline/export-guard';
import type { MediaAnalysis } from '@contract/media-analysis';
import { detectRetakes, toCutRanges, type Retake } from '@/timeline/retakes';
import { reviewScript, reviewTake, type ReviewTip } from '@/timeline/script-review';
import { findTarget, type SocialTarget } from '@contract/social-targets';
import type { TimeRange } from '@contract/time-range';

import { memoize } from './memo';

export type AudioChoice = 'auto' | AudioRescue;

export const AUTO_POLISH_DELAY_MS = 700;
export const DEFAULT_PLATFORM_ID = 'tiktok';

/** What the screen hands in, again whenever either changes. */
export type EditorInputs = {
  /** The history's present project, or null while loading or when it does not exist. */
  project: EditorProject | null;
  /** The history's `apply`: one undo step and one save per call. */
  apply: (operations: readonly EditOperation[]) => void;
};

export type EditorDeps = {
  client: RenderClient;
  transcripts: TranscriptCache;
  clock: Clock;
  timers: Timers;
  mediaLibrary: MediaLibrary;
  shareSheet: ShareSheet;
};

/** The editor's collaborators from the run's services (editor and batch screens alike). */
export function editorDepsOf(services: AppServices): EditorDeps {
  return {
    client: services.renderClient,
    transcripts: services.localStore,
    clock: services.clock,
    timers: services.timers,
    mediaLibrary: services.mediaLibrary,
    shareSheet: services.shareSheet,
  };
}

export type EditorState = {
  media: MediaSessionController;
  transcript: TranscriptController;
  exporter: ExportController;
  platformId: string;
  fit: Fit;
  audioChoice: AudioChoice;
  retakes: Retake[] | null;
  retakesApplied: boolean;
  deliveryError: string | null;
  polish: PolishReport;
  issues: ExportIssue[];
  tips: ReviewTip[];
  advice: RescueAdvice | null;
};

const IDLE_POLISH: PolishReport = { status: 'idle', steps: [], notes: [] };
const NO_WORDS: readonly Word[] = Object.freeze([]);
const NO_ISSUES: ExportIssue[] = [];

type RequestInputs = {
  project: EditorProject | null;
  analysis: MediaAnalysis | null;
  target: SocialTarget | undefined;
  fit: Fit;
  words: readonly Word[];
  retakes: Retake[] | null;
  retakesApplied: boolean;
  audioChoice: AudioChoice;
};

function buildRequest(inputs: RequestInputs, range?: TimeRange): RenderRequest | null {
  const { project, analysis, target } = inputs;
  if (!project || !analysis || !target) return null;
  const options: RenderRequestOptions = {
    aspect: target.aspect,
    fit: inputs.fit,
    words: inputs.words,
  };
  if (range) options.range = range;
  if (inputs.retakesApplied && inputs.retakes) options.extraCuts = toCutRanges(inputs.retakes);
  if (inputs.audioChoice !== 'auto') options.audioOverride = inputs.audioChoice;
  return buildRenderRequest(project, analysis, options);
}

/**
 * The working state of one open editor (or batch screen): transcription, reviews, polish, export
 * checks, the export and its delivery. It stores nothing; the project changes only through `apply`.
 */
export class EditorController extends Store<EditorState> {
  private inputs: EditorInputs = { project: null, apply: () => {} };
  private readonly unsubscribe = new Map<Store<unknown>, () => void>();

  private readonly wordsOf = memoize(
    (transcript: Transcript | null) => transcript?.words ?? NO_WORDS,
  );
  private readonly targetOf = memoize(
    (platformId: string) => findTarget(platformId) ?? findTarget(DEFAULT_PLATFORM_ID),
  );
  private readonly requestOf = memoize(
    (
      project: EditorProject | null,
      analysis: MediaAnalysis | null,
      target: SocialTarget | undefined,
      fit: Fit,
      words: readonly Word[],
      retakes: Retake[] | null,
      retakesApplied: boolean,
      audioChoice: AudioChoice,
    ) =>
      buildRequest({ project, analysis, target, fit, words, retakes, retakesApplied, audioChoice }),
  );
  private readonly issuesOf = memoize((request: RenderRequest | null, platformId: string) =>
    request ? runExportGuard(request, { targetPlatformId: platformId }) : NO_ISSUES,
  );
  private readonly tipsOf = memoize((script: string, words: readonly Word[]) =>
    words.length > 0 ? [...reviewScript(script), ...reviewTake(words)] : reviewScript(script),
  );
  private readonly adviceOf = memoize((session: MediaSession | null) =>
    session ? recommendRescue(session.analysis) : null,
  );

  constructor(private readonly deps: EditorDeps) {
    const media = new MediaSessionController({ client: deps.client }, null);
    const transcript = new TranscriptController(
      { client: deps.client, cache: deps.transcripts },
      '',
    );
    const exporter = new ExportController({
      client: deps.client,
      clock: deps.clock,
      timers: deps.timers,
    });
    super({
      media,
      transcript,
      exporter,
      platformId: DEFAULT_PLATFORM_ID,
      fit: 'blur',
      audioChoice: 'auto',
      retakes: null,
      retakesApplied: false,
      deliveryError: null,
      polish: IDLE_POLISH,
      issues: NO_ISSUES,
      tips: [],
      advice: null,
    });
    this.follow(media);
    this.follow(transcript);
    this.follow(exporter);
    this.replace({ ...this.getSnapshot(), ...this.derived(this.getSnapshot()) });
  }

  /**
   * Takes the screen's current project and `apply`. A new source location gets a new media
   * session; a new project id a new transcript, read from the cache.
   */
  readonly setInputs = (inputs: EditorInputs): void => {
    if (this.disposed) return;
    const before = this.inputs.project;
    this.inputs = inputs;
    const state = this.getSnapshot();
    const patch: Partial<EditorState> = {};
    const sourceUri = inputs.project?.sourceUri ?? null;
    if (sourceUri !== (before?.sourceUri ?? null)) {
      patch.media = this.swap(
        state.media,
        new MediaSessionController({ client: this.deps.client }, sourceUri),
      );
    }
    const projectId = inputs.project?.id ?? '';
    let opened: TranscriptController | null = null;
    if (projectId !== state.transcript.projectId) {
      opened = new TranscriptController(
        { client: this.deps.client, cache: this.deps.transcripts },
        projectId,
      );
      patch.transcript = this.swap(state.transcript, opened);
    }
    this.refresh(patch);
    if (opened && projectId) void opened.open();
  };

  readonly setPlatformId = (platformId: string): void => this.refresh({ platformId });
  readonly setFit = (fit: Fit): void => this.refresh({ fit });
  readonly setAudioChoice = (audioChoice: AudioChoice): void => this.refresh({ audioChoice });

  readonly findRetakes = (): void =>
    this.refresh({ retakes: detectRetakes(this.words()), retakesApplied: false });

  readonly toggleRetakes = (): void =>
    this.refresh({ retakesApplied: !this.getSnapshot().retakesApplied });

  readonly dismissPolish = (): void => this.refresh({ polish: IDLE_POLISH });

  /** Applies the one-press polish 700 ms from now, with the words of this moment. */
  readonly autoPolish = (): void => {
    const words = this.words();
    this.refresh({ polish: { status: 'working', steps: [], notes: [] } });
    // Not cancelled by closing the screen: the polish is still committed and saved.
    this.deps.timers.setTimeout(() => {
      const operations = buildAutoPolish(words);
      this.inputs.apply(operations);
      this.refresh({ polish: buildPolishReport(operations, words.length > 0, describeOperation) });
    }, AUTO_POLISH_DELAY_MS);
  };

  readonly transcribe = async (): Promise<void> => {
    const { media, transcript } = this.getSnapshot();
    const session = await media.ensure();
    if (session) await transcript.generate(session.mediaId);
  };

  readonly exportNow = async (): Promise<void> => {
    this.refresh({ deliveryError: null });
    const prepared = await this.prepareExport();
    if (!prepared) return;
    const { session, request } = prepared;
    if (
      hasBlockingIssue(runExportGuard(request, { targetPlatformId: this.getSnapshot().platformId }))
    ) {
      return;
    }
    await this.getSnapshot().exporter.run({
      mediaId: session.mediaId,
      request,
      platformId: this.getSnapshot().platformId,
    });
  };

  /** One clip of a batch: not checked by the guard; the downloaded file's location, or null. */
  readonly exportClip = async (range: TimeRange): Promise<string | null> => {
    const prepared = await this.prepareExport(range);
    if (!prepared) return null;
    return this.getSnapshot().exporter.run({
      mediaId: prepared.session.mediaId,
      request: prepared.request,
      platformId: this.getSnapshot().platformId,
      batchClip: true,
    });
  };

  readonly save = (): Promise<void> =>
    this.deliver((uri) => saveToGallery(this.deps.mediaLibrary, uri));

  readonly share = (): Promise<void> =>
    this.deliver((uri) => shareVideo(this.deps.shareSheet, uri));

  /** The render request for the whole source, or for `range` of it; null before an upload. */
  requestFor(
    range?: TimeRange,
    session: MediaSession | null = this.getSnapshot().media.getSnapshot().session,
  ) {
    const state = this.getSnapshot();
    return buildRequest(
      {
        project: this.inputs.project,
        analysis: session?.analysis ?? null,
        target: this.targetOf(state.platformId),
        fit: state.fit,
        words: this.words(),
        retakes: state.retakes,
        retakesApplied: state.retakesApplied,
        audioChoice: state.audioChoice,
      },
      range,
    );
  }

  protected override onDispose(): void {
    for (const stop of this.unsubscribe.values()) stop();
    this.unsubscribe.clear();
    const { media, transcript, exporter } = this.getSnapshot();
    // Uploads and transcripts already under way still finish (and cache); polling stops.
    media.dispose();
    transcript.dispose();
    exporter.dispose();
  }

  private async prepareExport(range?: TimeRange) {
    const { media } = this.getSnapshot();
    const session = await media.ensure();
    const request = this.requestFor(range, session);
    if (!session || !request) return null;
    const logoUri = this.inputs.project?.logoUri;
    if (logoUri && !(await media.attachLogo(session.mediaId, logoUri))) return null;
    return { session, request };
  }

  private async deliver(action: (uri: string) => Promise<void>): Promise<void> {
    const { uri } = this.getSnapshot().exporter.getSnapshot();
    if (!uri) return;
    this.refresh({ deliveryError: null });
    try {
      await action(uri);
    } catch (failure) {
      this.refresh({ deliveryError: toMessage(failure) });
    }
  }

  private words(): readonly Word[] {
    return this.wordsOf(this.getSnapshot().transcript.getSnapshot().transcript);
  }

  private follow(controller: Store<unknown>): void {
    this.unsubscribe.set(
      controller,
      controller.subscribe(() => this.refresh({})),
    );
  }

  private swap<C extends Store<unknown>>(old: C, next: C): C {
    this.unsubscribe.get(old)?.();
    this.unsubscribe.delete(old);
    old.dispose();
    this.follow(next);
    return next;
  }

  private derived(state: EditorState): Pick<EditorState, 'issues' | 'tips' | 'advice'> {
    const project = this.inputs.project;
    const session = state.media.getSnapshot().session;
    const words = this.wordsOf(state.transcript.getSnapshot().transcript);
    const request = this.requestOf(
      project,
      session?.analysis ?? null,
      this.targetOf(state.platformId),
      state.fit,
      words,
      // Found retakes matter to the request only once they are applied.
      state.retakesApplied ? state.retakes : null,
      state.retakesApplied,
      state.audioChoice,
    );
    return {
      issues: this.issuesOf(request, state.platformId),
      tips: this.tipsOf(project?.script ?? '', words),
      advice: this.adviceOf(session),
    };
  }

  /** Applies the patch, recomputes what depends on it, and redraws only when something changed. */
  private refresh(patch: Partial<EditorState>): void {
    const current = this.getSnapshot();
    const merged = { ...current, ...patch };
    const next = { ...merged, ...this.derived(merged) };
    const changed = (Object.keys(next) as (keyof EditorState)[]).some(
      (key) => next[key] !== current[key],
    );
    if (changed) this.replace(next);
  }
}
