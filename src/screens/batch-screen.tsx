/*
 * Proposes clips cut from a project's transcript and exports them to the gallery on one press. The
 * project history loads the project, an effect hands it to the editor, and the editor supplies the
 * transcript and the export progress. The batch run is built from the editor's clip export and a
 * function that names and saves the result. Until a transcript is present, an empty state takes
 * the place of the clips and the export button.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { useAppServices } from '@/app-services/app-services-context';
import { EditorController, editorDepsOf } from '@/editor/editor-controller';
import { runningPercent } from '@/editor/export-phase';
import { SignInOffer, signInFor } from '@/editor/sign-in-offer';
import { countOf } from '@/lib/plural';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { ProjectHistoryController } from '@/model';
import { saveToGallery } from '@/render/delivery';
import { exportFileName } from '@/render/export-file-name';
import { planBatch } from '@/timeline';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { EmptyState } from '@/ui/empty-state';
import { ErrorNotice } from '@/ui/error-notice';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { formatDuration } from '@/ui';

import { BatchRunController } from './batch-run-controller';

const NO_CLIPS: never[] = [];

export function BatchScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const router = useRouter();
  // At run time the parameter may be absent or an array; both are reduced to a string here because
  // the hooks below run unconditionally.
  const projectId = typeof id === 'string' ? id : '';
  const services = useAppServices();
  const { localStore, clock, mediaLibrary } = services;
  const history = useController(
    () => new ProjectHistoryController({ store: localStore, clock }, projectId),
    [localStore, clock, projectId],
  );
  // One editor per project: its settings start afresh when the route names another.
  const editor = useController(
    () => new EditorController(editorDepsOf(services), { resumeExport: false }),
    [services, projectId],
  );
  // Tied to one editor and one history: when either is replaced, a new run is built, so its saved
  // count cannot carry over to another project.
  const run = useController(
    () =>
      new BatchRunController({
        exportClip: editor.exportClip,
        // The title is read from the snapshot at saving time, so a later title is used without
        // rebuilding the run. The index counts from zero: index 0 gives the suffix " (clip 1)".
        saveToGallery: async (uri, index) => {
          const title = history.getSnapshot().project?.title;
          await saveToGallery(mediaLibrary, uri, exportFileName(title, ` (clip ${index + 1})`));
        },
      }),
    [editor, history, mediaLibrary],
  );
  const { project } = useObservable(history);
  const { transcript, exporter, exportError: stopped } = useObservable(editor);
  const { transcript: loaded } = useObservable(transcript);
  const { progress, error: exportError } = useObservable(exporter);
  // While exporting, the label shows savedCount + 1: with 2 of 5 clips saved it reads "clip 3 de
  // 5". Once the count equals the number of clips, the button label changes to "Clips guardados".
  const { savedCount, exporting, runError } = useObservable(run);

  useEffect(() => {
    void history.load();
  }, [history]);
  // Runs again whenever the project changes, so the editor works on the current one and sends its
  // edits back through this history.
  useEffect(() => {
    editor.setInputs({ project, apply: history.apply });
  }, [editor, history, project]);

  const words = loaded?.words;
  // Progress updates render this screen repeatedly; the memo plans again only when the words
  // change.
  const clips = useMemo(() => (words ? planBatch(words) : NO_CLIPS), [words]);
  // One message is shown at a time: the batch run's error comes first, then the exporter's, then
  // the editor's own. The sign-in offer is derived from that same message.
  const notice = runError ?? exportError ?? stopped;
  const onSignIn = signInFor(notice, () => router.push('/sign-in'));

  return (
    <Screen>
      <ScreenHeader back title="Content Batch" subtitle="Una grabación larga, varios clips" />
      {!loaded ? (
        <EmptyState
          icon="text-outline"
          title="Primero transcribe el vídeo"
          message="Necesitamos la transcripción para encontrar los mejores cortes."
        />
      ) : (
        <>
          <AppText tone="textMuted">{`${countOf(clips.length, 'clip propuesto', 'clips propuestos')}.`}</AppText>
          {clips.map((clip, index) => (
            <Card key={`${clip.startMs}-${clip.endMs}`}>
              <AppText variant="heading">{`Clip ${index + 1}`}</AppText>
              <AppText>{clip.title}</AppText>
              <AppText variant="caption" tone="textMuted">
                {formatDuration(clip.endMs - clip.startMs)}
              </AppText>
            </Card>
          ))}
          {notice ? <ErrorNotice message={notice} /> : null}
          {onSignIn ? <SignInOffer onPress={onSignIn} /> : null}
          {exporting ? (
            <AppText tone="textMuted">
              {`Exportando clip ${savedCount + 1} de ${clips.length}… ${runningPercent(progress)}%`}
            </AppText>
          ) : null}
          {clips.length > 0 ? (
            <Button
              label={savedCount === clips.length ? 'Clips guardados' : 'Exportar todos'}
              icon="albums-outline"
              loading={exporting}
              onPress={() => void run.run(clips)}
            />
          ) : null}
        </>
      )}
    </Screen>
  );
}
