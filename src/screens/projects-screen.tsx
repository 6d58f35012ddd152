/*
 * Shows the saved projects and lets the user open, rename or delete them. A list controller owns
 * the projects and their errors, and the screen redraws from its observed state; the list is read
 * again each time the screen gains focus. The screen itself keeps just the id of the row being
 * renamed, which swaps that row for a title field. Export states come from a separate hook and are
 * matched to rows by project id.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { ProjectListController, type EditorProject } from '@/model';
import { AppText } from '@/ui/app-text';
import { EmptyState } from '@/ui/empty-state';
import { ErrorNotice } from '@/ui/error-notice';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { space } from '@/ui';

import { ProjectRow } from './project-row';
import { useRememberedExports } from './use-remembered-exports';
import { RenameRow } from './rename-row';

/** «1 proyecto», «2 proyectos», «0 proyectos». */
export function projectCount(count: number): string {
  // Zero takes the plural in Spanish, so the test is for exactly 1 and not for "at most 1".
  return `${count} ${count === 1 ? 'proyecto' : 'proyectos'}`;
}

export function deletionRequest(project: Pick<EditorProject, 'title'>) {
  return {
    title: 'Eliminar proyecto',
    message: `Se borrará "${project.title}" y su vídeo de este teléfono.`,
    confirmLabel: 'Eliminar',
  };
}

export function ProjectsScreen() {
  const router = useRouter();
  const { localStore, alert, clock } = useAppServices();
  const list = useController(
    () => new ProjectListController({ store: localStore, clock }),
    [localStore, clock],
  );
  const { projects, loading, error, notice, renameError } = useObservable(list);
  // A single id, so at most one row is a title field at a time; starting another rename replaces
  // the first.
  const [renaming, setRenaming] = useState<string | null>(null);
  const exportStatuses = useRememberedExports(projects.map((project) => project.id));

  useFocusEffect(
    useCallback(() => {
      // The memoised callback keeps its identity while the controller is the same. An inline
      // function would be new on each render and would run the focus effect again, reloading after
      // every state change.
      void list.reload();
    }, [list]),
  );

  const askToDelete = async (project: EditorProject) => {
    // Nothing is removed unless the user confirms; a declined dialog ends here.
    if (await alert.confirm(deletionRequest(project))) await list.remove(project.id);
  };

  // While loading with no projects yet, the list branch shows "0 proyectos"; the empty state
  // appears only once loading is over and the list is still empty.
  return (
    <Screen>
      <ScreenHeader title="Proyectos" subtitle="Mantén pulsado un proyecto para eliminarlo." />
      {error ? <ErrorNotice message={error} /> : null}
      {notice ? <ErrorNotice message={notice} /> : null}
      {loading || projects.length > 0 ? (
        <View style={styles.list}>
          <AppText variant="caption" tone="textFaint">
            {projectCount(projects.length)}
          </AppText>
          {projects.map((project) =>
            renaming === project.id ? (
              <RenameRow
                key={project.id}
                title={project.title}
                error={renameError}
                onSave={(title) => list.rename(project.id, title)}
                onCancel={() => setRenaming(null)}
              />
            ) : (
              <ProjectRow
                key={project.id}
                project={project}
                exportStatus={exportStatuses[project.id]}
                onOpen={() => router.push({ pathname: '/editor/[id]', params: { id: project.id } })}
                onLongPress={() => void askToDelete(project)}
                onRename={() => {
                  // The rename error belongs to the controller, not to a row, and cancelling
                  // leaves it in place. Clearing it first keeps a refusal from an earlier attempt
                  // from showing under the newly opened field.
                  list.clearRenameError();
                  setRenaming(project.id);
                }}
              />
            ),
          )}
        </View>
      ) : (
        <EmptyState
          icon="film-outline"
          title="Aún no tienes proyectos"
          message="Graba tu primer vídeo o importa uno desde tu galería."
          actionLabel="Grabar ahora"
          onAction={() => router.push('/record')}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.sm },
});
