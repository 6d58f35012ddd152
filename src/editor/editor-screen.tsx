/*
 * Draws the editor for one project: a fixed top with header, preview, undo bar and tabs, and below
 * it the scrolling panels of the chosen tab. Edits run in a loop: a panel hands operations to the
 * history controller, the history publishes a new project, and an effect passes that project to
 * the editor controller, whose snapshot then feeds the panels and the preview. Transcript words
 * and the preview request together give a playback plan, shared by the preview and the playback
 * controller. Until the history has a project, the header and error notices stand alone.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { MagicEditPanel } from '@/magic/magic-edit-panel';
import type { EditOperation } from '@/model';
import { ProjectHistoryController } from '@/model/project-history-controller';
import { OwnAdBanner } from '@/promos/own-ad-banner';
import { Button } from '@/ui/button';
import { ErrorNotice } from '@/ui/error-notice';
import { RevealScrollView } from '@/ui/reveal';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { space } from '@/ui/theme';
import { previewPlan } from '@/timeline/preview-timeline';
import { findTarget } from '@contract/social-targets';

import { BestTakesPanel } from './best-takes-panel';
import { CaptionControls } from './caption-controls';
import { CreatorDnaController } from './creator-dna-controller';
import { DirectorPanel } from './director-panel';
import { EditorController, editorDepsOf } from './editor-controller';
import { EditorTabs, type EditorTabId } from './editor-tabs';
import { ExportPanel } from './export-panel';
import { HistoryBar } from './history-bar';
import { LogoPicker } from './logo-picker';
import { PolishPanel } from './polish-panel';
import { ProjectSummary } from './project-summary';
import { signInFor } from './sign-in-offer';
import { TranscriptPanel } from './transcript-panel';
import { useFeatureFlag } from '@/app-services/use-feature-flag';
import { usePlayableUri } from './use-playable-uri';
import { previewHeight } from './preview-layout';
import { durationLine } from './duration-line';
import { PlayingTranscript } from './playing-transcript';
import { PreviewPlaybackController } from './preview-playback-controller';
import { PREVIEW_CONTROLS_HEIGHT, VideoPreview } from './video-preview';

export function EditorScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be missing, or an array when it is repeated in the URL, whatever the
  // type argument above says, so it is accepted only as a plain string.
  const projectId = typeof params.id === 'string' ? params.id : '';
  const router = useRouter();
  const services = useAppServices();
  // This hook redraws on rotation or a window resize, so the preview's height and width limit
  // below follow the window.
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();

  // The project id is in this dependency list and not in the three below. The history belongs to
  // one project, while the others receive what they need later through calls: style.save,
  // editor.setInputs and playback.setPlan.
  const history = useController(
    () =>
      new ProjectHistoryController(
        { store: services.localStore, clock: services.clock },
        projectId,
      ),
    [services, projectId],
  );
  const style = useController(() => new CreatorDnaController(services.localStore), [services]);
  const editor = useController(() => new EditorController(editorDepsOf(services)), [services]);
  const playback = useController(
    () => new PreviewPlaybackController({ clock: services.clock, timers: services.timers }),
    [services],
  );

  // Keyed on the controller, so a different project id, which brings a new history, also brings a
  // new load.
  useEffect(() => {
    void history.load();
  }, [history]);
  // Back from the sell or batch screen: their changes are stored, not in this history yet.
  const focusedHistory = useRef<ProjectHistoryController | null>(null);
  // Focus also fires when the screen first opens, and again when the callback changes while the
  // screen is focused. useCallback is needed here: an inline function would be new on each render
  // and would run the effect each time.
  useFocusEffect(
    useCallback(() => {
      // The first focus with a given history only records it, because the effect above is already
      // loading it. A later focus with the same history refreshes it. Example: open project A
      // (recorded), push the sell screen, come back (refreshed).
      if (focusedHistory.current === history) void history.refresh();
      else focusedHistory.current = history;
    }, [history]),
  );
  useEffect(() => {
    void style.load();
  }, [style]);

  const { project, error, canUndo, canRedo } = useObservable(history);
  const { dna, error: styleError } = useObservable(style);
  // The editor's snapshot carries three more observables: media, transcript and exporter. Each
  // needs its own subscription below, so that upload progress or an export phase redraws this
  // screen without a change in the editor's own snapshot.
  const working = useObservable(editor);
  const media = useObservable(working.media);
  const transcript = useObservable(working.transcript);
  const exporter = useObservable(working.exporter);

  // This closes the edit loop: history.apply changes the project, the project changes here, and
  // the editor controller works from the new one. It runs after the render, so the editor's values
  // can trail the project by one pass. A project that is still null is handed over too.
  useEffect(() => {
    editor.setInputs({ project, apply: history.apply });
  }, [editor, history, project]);

  // These flags only add or widen things: the tips panel in the AI tab, the button that leads to
  // the batch screen, and the full list of targets in the export panel.
  const director = useFeatureFlag('ai_director');
  const batch = useFeatureFlag('content_batch');
  const socialAdapt = useFeatureFlag('social_adapt');

  const [tab, setTab] = useState<EditorTabId>('captions');
  // Kept here because the caption controls set it and the preview, a sibling outside the tabs,
  // shows it. It never passes through history.apply, so trying out colours leaves no undo steps;
  // only onApply does that.
  const [liveColor, setLiveColor] = useState<string | null>(null);
  const playable = usePlayableUri(project?.sourceUri ?? null);
  // The hook is called on every render, as hooks must be, and gets null unless the outro is a
  // logo. A stored logo therefore stays out of the preview while another kind of outro is chosen.
  const logo = usePlayableUri(project?.outro.kind === 'logo' ? (project.logoUri ?? null) : null);
  // Null means there is no transcript; an empty array means a transcript without words. The
  // difference matters below: an empty array is truthy, so it still gets a plan and counts as
  // transcribed, while the playing transcript also asks for at least one word.
  const words = transcript.transcript?.words ?? null;
  // The edit is played once there is a transcript; before, the source as it is.
  const plan = useMemo(
    () => (words && working.preview ? previewPlan(working.preview) : null),
    [words, working.preview],
  );
  // The memo above keeps the same plan object while the words and the preview request stay the
  // same, so redraws for upload or export progress do not set the plan again. A null plan is
  // passed on as well.
  useEffect(() => playback.setPlan(plan), [playback, plan]);
  const height = previewHeight(windowHeight);
  const apply = (operations: EditOperation[]) => history.apply(operations);
  // Sign-in opens as a modal over this editor and closes back onto it.
  const openSignIn = () => router.push('/sign-in');
  // The first error that is not null wins, so the order sets the priority. The same value goes to
  // both the panel and signInFor, which keeps the sign-in offer tied to the message on screen. The
  // upload notice is added only in the panel's error prop and so cannot trigger an offer.
  const transcriptError = transcript.error ?? media.error;
  const exportError = exporter.error ?? working.exportError ?? working.deliveryError;

  // The screen itself does not scroll, so the preview stays visible while the panels move under
  // it. Only the chosen tab's panels are mounted and switching unmounts them; anything that must
  // survive a switch, such as the live colour or the controllers, has to live in this component.
  // Upload progress arrives as a fraction and is shown as a percentage: 0.4 becomes 40.
  return (
    <Screen scroll={false}>
      <View style={styles.top}>
        <ScreenHeader
          back
          title={project?.title ?? 'Editor'}
          subtitle={
            project ? durationLine(project.durationMs, plan ? plan.totalMs : null) : undefined
          }
        />
        {error ? <ErrorNotice message={error} /> : null}
        {styleError ? <ErrorNotice message={styleError} /> : null}
        {project ? (
          <>
            <VideoPreview
              uri={playable}
              captions={project.captions}
              liveColor={liveColor}
              height={height + PREVIEW_CONTROLS_HEIGHT}
              maxWidth={windowWidth - 2 * space.lg}
              plan={plan}
              target={{ aspect: targetAspect(working.platformId), fit: working.fit }}
              transcribed={words !== null}
              playback={playback}
              logoUri={logo}
            />
            <HistoryBar
              canUndo={canUndo}
              canRedo={canRedo}
              onUndo={history.undo}
              onRedo={history.redo}
            />
            <EditorTabs active={tab} onChange={setTab} />
          </>
        ) : null}
      </View>
      {project ? (
        <RevealScrollView
          // A new tab starts at its top.
          key={tab}
          style={styles.panels}
          contentContainerStyle={styles.panelContent}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {tab === 'captions' ? (
            <>
              <CaptionControls
                captions={project.captions}
                liveColor={liveColor}
                onLiveColor={setLiveColor}
                onApply={apply}
              />
              <TranscriptPanel
                transcript={transcript.transcript}
                busy={transcript.busy || media.busy}
                error={transcriptError ?? media.notice}
                retryable={transcript.error !== null && transcript.retryable}
                uploadPercent={media.busy && !media.checking ? media.progress * 100 : null}
                onGenerate={() => void editor.transcribe()}
                onSignIn={signInFor(transcriptError, openSignIn)}
              />
              {words && words.length > 0 ? (
                <PlayingTranscript
                  words={words}
                  project={project}
                  playback={playback}
                  onApply={apply}
                />
              ) : null}
            </>
          ) : null}
          {tab === 'cuts' ? (
            <>
              <ProjectSummary project={project} />
              <PolishPanel
                hasTranscript={transcript.transcript !== null}
                advice={working.advice}
                audioChoice={working.audioChoice}
                retakes={working.retakes}
                retakesApplied={working.retakesApplied}
                polish={working.polish}
                canUndo={canUndo}
                onAutoPolish={editor.autoPolish}
                onUndoPolish={history.undo}
                onDismissPolish={editor.dismissPolish}
                onAudioChoice={editor.setAudioChoice}
                onFindRetakes={editor.findRetakes}
                onToggleRetakes={editor.toggleRetakes}
              />
              {project.script.trim() !== '' && transcript.transcript ? (
                <BestTakesPanel
                  script={project.script}
                  words={transcript.transcript.words}
                  takeCuts={project.takeCuts ?? []}
                  onApply={apply}
                />
              ) : null}
            </>
          ) : null}
          {tab === 'ai' ? (
            <>
              <MagicEditPanel creatorDna={dna} onApply={apply} />
              {director ? <DirectorPanel tips={working.tips} /> : null}
            </>
          ) : null}
          {tab === 'export' ? (
            <>
              <LogoPicker
                projectId={project.id}
                logoUri={project.logoUri ?? null}
                persistLogo={services.localStore.persistLogo}
                onChange={(uri) => apply([{ type: 'set-logo', uri }])}
              />
              <ExportPanel
                socialAdapt={socialAdapt}
                platformId={working.platformId}
                fit={working.fit}
                issues={working.issues}
                phase={exporter.phase}
                progress={exporter.progress}
                error={exportError}
                savedNotice={working.deliveryNotice}
                resultReady={exporter.uri !== null}
                resultStale={working.exportStale}
                notice={exporter.notice}
                onPlatform={editor.setPlatformId}
                onFit={editor.setFit}
                onExport={() => void editor.exportNow()}
                onSave={() => void editor.save()}
                onShare={() => void editor.share()}
                onSignIn={signInFor(exportError, openSignIn)}
              />
              {batch ? (
                <Button
                  label="Dividir en varios clips"
                  icon="albums"
                  variant="secondary"
                  onPress={() => router.push(`/batch/${project.id}`)}
                />
              ) : null}
              <Button
                label="Vídeo de venta"
                icon="pricetag"
                variant="secondary"
                onPress={() => router.push(`/sell/${project.id}`)}
              />
              <Button
                label={dna ? 'Actualizar mi estilo' : 'Guardar como mi estilo'}
                icon="color-palette"
                variant="secondary"
                onPress={() => void style.save(project.captions, project.outro)}
              />
            </>
          ) : null}
          <OwnAdBanner placement={tab === 'export' ? 'export' : 'editor'} />
        </RevealScrollView>
      ) : null}
    </Screen>
  );
}

/**
 * An unknown target falls back to 9:16. The render request falls back to the default target, which
 * has the same frame, so preview and export agree; if that default ever changes its aspect, this
 * literal has to change with it.
 */
const targetAspect = (platformId: string) => findTarget(platformId)?.aspect ?? '9:16';

/**
 * The panels take the height the top part leaves, which gives the scroll view a bounded area to
 * scroll in.
 */
const styles = StyleSheet.create({
  top: { gap: space.md, paddingBottom: space.md },
  panels: { flex: 1 },
  panelContent: { gap: space.lg, paddingBottom: 64 },
});
