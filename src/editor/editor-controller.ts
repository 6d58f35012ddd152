import type { AppServices } from '@/app-services/app-services';
import { toMessage } from '@/backend/errors';
import type { Clock, Timers } from '@/lib/clock';
import { Store } from '@/lib/observable';
import { describeOperation } from '@/magic/describe-operation';
import type { EditOperation, EditorProject } from '@/model';
import type { TranscriptCache } from '@/model/local-records';
import type { WorkMemory } from '@/model/work-memory';
import type { FileEdges } from '@/platform/files/types';
import type { MediaLibrary } from '@/platform/media-library/types';
import type { ShareSheet } from '@/platform/share/types';
import { saveToGallery, shareVideo } from '@/render/delivery';
import { exportFileName } from '@/render/export-file-name';
import { ExportController, type ExportOutcome } from '@/render/export-controller';
import { MediaSessionController } from '@/render/media-session-controller';
import { projectVocabulary } from '@/render/project-vocabulary';
import { requestFingerprint } from '@/render/work-fingerprints';
import type { RenderClient } from '@/render/render-client';
import type { Fit, RenderRequest } from '@contract/request-format';
import type { Word } from '@contract/transcript';
import { TranscriptController } from '@/render/transcript-controller';
import { buildAutoPolish, buildPolishReport, type PolishReport } from '@/timeline/auto-polish';
import { hasBlockingIssue } from '@/timeline/export-guard';
import { detectRetakes, type Retake } from '@/timeline/retakes';
import type { TimeRange } from '@contract/time-range';

import {
  DEFAULT_PLATFORM_ID,
  deriveEditorView,
  editorRequest,
  type AudioChoice,
  type EditorView,
  type EditorViewInputs,
} from './editor-view';

export { DEFAULT_PLATFORM_ID, type AudioChoice };

export const AUTO_POLISH_DELAY_MS = 700;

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
  /** The project's kept upload and started exports, found again on the next visit. */
  work: WorkMemory;
  readEdges: (location: string, edgeBytes: number) => Promise<FileEdges>;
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
    work: services.localStore,
    readEdges: services.fileSystem.readEdges,
  };
}

/** What the export on show was made from, to tell whether the project changed since. */
export type ExportMadeFrom = { fingerprint: string; platformId: string; fit: Fit };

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
  /** What the last save did ("Guardado en la galería."); cleared by the next export. */
  deliveryNotice: string | null;
  /** Why the last export press stopped before a job started (upload or logo failed). */
  exportError: string | null;
  polish: PolishReport;
  /** Set once an export was started here or found again from an earlier visit. */
  exportMadeFrom: ExportMadeFrom | null;
  /** The project changed after that export was started: its file shows the earlier version. */
  exportStale: boolean;
  issues: EditorView['issues'];
  tips: EditorView['tips'];
  advice: EditorView['advice'];
  preview: EditorView['preview'];
};

const IDLE_POLISH: PolishReport = { status: 'idle', steps: [], notes: [] };
const NO_WORDS: readonly Word[] = Object.freeze([]);

/**
 * The working state of one open editor (or batch screen): transcription, reviews, polish, export
 * checks, the export and its delivery. It stores nothing; the project changes only through `apply`.
 */
export class EditorController extends Store<EditorState> {
  private inputs: EditorInputs = { project: null, apply: () => {} };
  private readonly unsubscribe = new Map<Store<unknown>, () => void>();

  /** The derived values of the current state, with the inputs they were derived from. */
  private view: EditorView;

  /** An export was asked for in this visit: an earlier one is no longer picked up. */
  private exportAsked = false;
  private staleMemo: {
    project: EditorProject | null;
    madeFrom: ExportMadeFrom | null;
    stale: boolean;
  } = {
    project: null,
    madeFrom: null,
    stale: false,
  };

  constructor(
    private readonly deps: EditorDeps,
    /** The batch screen follows its own clips, never the editor's last export. */
    private readonly options: { resumeExport: boolean } = { resumeExport: true },
  ) {
    const media = new MediaSessionController({ client: deps.client, timers: deps.timers }, null);
    const transcript = new TranscriptController(
      { client: deps.client, cache: deps.transcripts },
      '',
    );
    const exporter = new ExportController({
      client: deps.client,
      clock: deps.clock,
      timers: deps.timers,
    });
    const working: WorkingState = {
      media,
      transcript,
      exporter,
      platformId: DEFAULT_PLATFORM_ID,
      fit: 'blur',
      audioChoice: 'auto',
      retakes: null,
      retakesApplied: false,
      deliveryError: null,
      deliveryNotice: null,
      exportError: null,
      polish: IDLE_POLISH,
      exportMadeFrom: null,
      exportStale: false,
    };
    const view = deriveEditorView(viewInputs(null, working));
    super({ ...working, ...partsOf(view) });
    this.view = view;
    this.follow(media);
    this.follow(transcript);
    this.follow(exporter);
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
    const projectId = inputs.project?.id ?? '';
    if (sourceUri !== (before?.sourceUri ?? null)) {
      patch.media = this.swap(state.media, this.mediaFor(sourceUri, projectId));
    }
    let opened: TranscriptController | null = null;
    if (projectId !== state.transcript.projectId) {
      opened = new TranscriptController(
        { client: this.deps.client, cache: this.deps.transcripts },
        projectId,
      );
      patch.transcript = this.swap(state.transcript, opened);
    }
    this.refresh(patch);
    if (opened && projectId) {
      void opened.open();
      if (this.options.resumeExport) void this.followRemembered(projectId);
    }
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
    const { project } = this.inputs;
    if (session)
      await transcript.generate(session.mediaId, project ? projectVocabulary(project) : []);
  };

  readonly exportNow = async (): Promise<void> => {
    this.exportAsked = true;
    this.refresh({ deliveryError: null, deliveryNotice: null, exportError: null });
    const prepared = await this.prepareExport();
    // The guard's verdict on this very request is already among the view's issues.
    if (!prepared || hasBlockingIssue(prepared.view.issues)) return;
    const { project, platformId, fit } = prepared.view.inputs;
    if (!project) return;
    const madeFrom = {
      fingerprint: requestFingerprint(project, { platformId, fit }),
      platformId,
      fit,
    };
    const { work } = this.deps;
    this.refresh({ exportMadeFrom: madeFrom });
    await this.getSnapshot().exporter.run(
      { mediaId: prepared.session.mediaId, request: prepared.request, platformId },
      {
        accepted: (jobId, startedAt) =>
          void work.saveExport(project.id, { jobId, startedAt, ...madeFrom }),
        settled: (outcome, jobId) => {
          if (jobId && settledForGood(outcome)) void work.forgetExport(project.id, jobId);
        },
      },
    );
  };

  /** One clip of a batch: not checked by the guard; the downloaded file's location, or null. */
  readonly exportClip = async (range: TimeRange): Promise<string | null> => {
    this.exportAsked = true;
    this.refresh({ exportError: null });
    const { exporter } = this.getSnapshot();
    const { work } = this.deps;
    // A clip whose job is remembered from an earlier run, for this very edit, is followed again.
    const earlier = await this.rememberedClip(range);
    if (earlier && this.inputs.project) {
      const outcome = await exporter.resume(earlier.jobId, earlier.startedAt);
      if (outcome === 'done') return exporter.getSnapshot().uri;
      if (!settledForGood(outcome)) return null;
      await work.forgetClip(this.inputs.project.id, earlier.jobId);
    }
    const prepared = await this.prepareExport(range);
    const project = prepared?.view.inputs.project;
    if (!prepared || !project) return null;
    const { platformId, fit } = prepared.view.inputs;
    const fingerprint = requestFingerprint(project, { platformId, fit, range });
    return exporter.run(
      { mediaId: prepared.session.mediaId, request: prepared.request, platformId, batchClip: true },
      {
        accepted: (jobId, startedAt) =>
          void work.saveClip(project.id, {
            jobId,
            startedAt,
            fingerprint,
            platformId,
            fit,
            ...range,
          }),
        settled: (outcome, jobId) => {
          if (jobId && settledForGood(outcome)) void work.forgetClip(project.id, jobId);
        },
      },
    );
  };

  /** Saves the export, named after the project where the platform takes a name. */
  readonly save = (): Promise<void> =>
    this.deliver(async (uri) => {
      const title = this.inputs.project?.title;
      const told = await saveToGallery(this.deps.mediaLibrary, uri, exportFileName(title));
      if (!this.disposed) this.refresh({ deliveryNotice: told });
    });

  readonly share = (): Promise<void> =>
    this.deliver((uri) => shareVideo(this.deps.shareSheet, uri));

  /** The render request for the whole source, or for `range` of it; null before an upload. */
  requestFor(range?: TimeRange, view: EditorView = this.view): RenderRequest | null {
    return range ? editorRequest(view.inputs, range) : view.request;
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

  /** Hashes the project only when it or the export on show changed. */
  private isStale(madeFrom: ExportMadeFrom | null): boolean {
    const { project } = this.inputs;
    const memo = this.staleMemo;
    if (memo.project === project && memo.madeFrom === madeFrom) return memo.stale;
    const stale =
      project !== null &&
      madeFrom !== null &&
      requestFingerprint(project, madeFrom) !== madeFrom.fingerprint;
    this.staleMemo = { project, madeFrom, stale };
    return stale;
  }

  private mediaFor(sourceUri: string | null, projectId: string): MediaSessionController {
    const { client, timers, clock, work, readEdges } = this.deps;
    const memory = projectId ? { projectId, store: work, readEdges, clock } : undefined;
    return new MediaSessionController({ client, timers, memory }, sourceUri);
  }

  /** Picks up the project's export from an earlier visit, unless one was started meanwhile. */
  private async followRemembered(projectId: string): Promise<void> {
    const job = await this.deps.work.loadExport(projectId);
    const { exporter, exportMadeFrom } = this.getSnapshot();
    if (!job || this.disposed || this.exportAsked || exportMadeFrom) return;
    if (this.inputs.project?.id !== projectId) return;
    const { fingerprint, platformId, fit } = job;
    this.refresh({ exportMadeFrom: { fingerprint, platformId, fit }, platformId, fit });
    const outcome = await exporter.resume(job.jobId, job.startedAt);
    if (settledForGood(outcome)) await this.deps.work.forgetExport(projectId, job.jobId);
  }

  private async rememberedClip(range: TimeRange) {
    const { project, platformId, fit } = this.view.inputs;
    if (!project) return null;
    const fingerprint = requestFingerprint(project, { platformId, fit, range });
    const clips = await this.deps.work.loadClips(project.id);
    return (
      clips.find(
        (clip) =>
          clip.startMs === range.startMs &&
          clip.endMs === range.endMs &&
          clip.fingerprint === fingerprint,
      ) ?? null
    );
  }

  private async prepareExport(range?: TimeRange) {
    const { media } = this.getSnapshot();
    const session = await media.ensure();
    // The upload's failure is shown where export was pressed too, not only by the transcript.
    if (!session) return this.stopExport(media);
    // Built with the session just obtained: the view's own, unless the screen closed meanwhile.
    const view = deriveEditorView({ ...this.view.inputs, session }, this.view);
    const request = this.requestFor(range, view);
    if (!request) return null;
    const logoUri = view.inputs.project?.logoUri;
    if (logoUri && !(await media.attachLogo(session.mediaId, logoUri)))
      return this.stopExport(media);
    return { session, view, request };
  }

  private stopExport(media: MediaSessionController): null {
    if (!this.disposed) this.refresh({ exportError: media.getSnapshot().error });
    return null;
  }

  private async deliver(action: (uri: string) => Promise<void>): Promise<void> {
    const { uri } = this.getSnapshot().exporter.getSnapshot();
    if (!uri) return;
    this.refresh({ deliveryError: null, deliveryNotice: null });
    try {
      await action(uri);
    } catch (failure) {
      this.refresh({ deliveryError: toMessage(failure) });
    }
  }

  private words(): readonly Word[] {
    return this.view.inputs.words;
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

  /** Applies the patch, recomputes what depends on it, and redraws only when something changed. */
  private refresh(patch: Partial<EditorState>): void {
    const current = this.getSnapshot();
    const merged = { ...current, ...patch };
    this.view = deriveEditorView(viewInputs(this.inputs.project, merged), this.view);
    const next = {
      ...merged,
      ...partsOf(this.view),
      exportStale: this.isStale(merged.exportMadeFrom),
    };
    const changed = (Object.keys(next) as (keyof EditorState)[]).some(
      (key) => next[key] !== current[key],
    );
    if (changed) this.replace(next);
  }
}

type WorkingState = Omit<EditorState, 'issues' | 'tips' | 'advice' | 'preview'>;

/** A job that ended on its own (failed, or gone from the service) is not followed again. */
const settledForGood = (outcome: ExportOutcome) => outcome === 'failed' || outcome === 'gone';

function viewInputs(project: EditorProject | null, state: WorkingState): EditorViewInputs {
  return {
    project,
    session: state.media.getSnapshot().session,
    platformId: state.platformId,
    fit: state.fit,
    words: state.transcript.getSnapshot().transcript?.words ?? NO_WORDS,
    retakes: state.retakes,
    retakesApplied: state.retakesApplied,
    audioChoice: state.audioChoice,
  };
}

/** The view's parts that the state shows. */
function partsOf({ issues, tips, advice, preview }: EditorView) {
  return { issues, tips, advice, preview };
}
