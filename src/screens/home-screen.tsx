/*
 * Builds the start page: shortcuts to record, import, use a template or edit the latest project,
 * followed by the most recent projects and the banners. One controller holds the project list and
 * another runs the video import; the screen observes both and turns their results into navigation
 * or notices. The list is read each time the screen gains focus, so changes made in the editor
 * show on return.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { ProjectListController, createProjectFromVideo } from '@/model';
import { useAdminAccess } from '@/shell/auth-provider';
import { BRAND } from '@/shell/brand';
import { AppText } from '@/ui/app-text';
import { EmptyState } from '@/ui/empty-state';
import { ErrorNotice } from '@/ui/error-notice';
import { Screen } from '@/ui/screen';
import { SectionHeader } from '@/ui/section-header';
import { colors, radius, space } from '@/ui';

import { ActionTile } from './action-tile';
import { HeroAction } from './hero-action';
import { HomeBanners } from './home-banners';
import { ProjectRow } from './project-row';
import { useRememberedExports } from './use-remembered-exports';
import { VideoPickController } from './video-pick-controller';

/**
 * Caps the rows under "Seguir editando". The shortcut to the latest project reads the full list
 * and does not depend on this number.
 */
export const RECENT_PROJECTS = 3;

export function HomeScreen() {
  const router = useRouter();
  const { localStore, clock, videoPicker } = useAppServices();
  const { isAdmin } = useAdminAccess();
  const list = useController(
    () => new ProjectListController({ store: localStore, clock }),
    [localStore, clock],
  );
  // Kept apart from the list controller, so an import has its own busy flag and error, and a
  // failed import leaves the rows as they are.
  const importer = useController(
    () =>
      new VideoPickController({
        picker: videoPicker,
        createProject: (input) => createProjectFromVideo({ store: localStore, clock }, input),
      }),
    [videoPicker, localStore, clock],
  );
  const { projects, error: listError, notice: listNotice } = useObservable(list);
  const { busy, error: importError } = useObservable(importer);

  // Runs on the first focus and again on every return. The callback must keep its identity between
  // renders: a new function each time would run the effect again, and each reload could cause
  // another render and so a loop.
  useFocusEffect(
    useCallback(() => {
      void list.reload();
    }, [list]),
  );

  const openEditor = (id: string) => router.push({ pathname: '/editor/[id]', params: { id } });
  // A pick that yields no project leaves the user here; a failure shows through the importer's
  // error. The disposed check stops a slow import from opening the editor after this screen has
  // gone.
  const importVideo = async () => {
    const project = await importer.pick();
    if (project && !importer.disposed) openEditor(project.id);
  };
  // Relies on the list being ordered by latest change. With p4 at the head it opens p4; with an
  // empty list, which includes the time before loading ends, it goes to the recorder instead.
  const editWithAi = () => {
    const latest = projects[0];
    if (latest) openEditor(latest.id);
    else router.push('/record');
  };
  // With fewer than three projects the slice returns those there are, and an empty result selects
  // the empty state below.
  const recent = projects.slice(0, RECENT_PROJECTS);
  // Looks up exports for the visible rows only. The result is keyed by project id, and each row
  // picks out its own entry.
  const exportStatuses = useRememberedExports(recent.map((project) => project.id));

  return (
    <Screen>
      <View style={styles.brandRow}>
        <AppText variant="label" tone="brandSoft">
          {BRAND.name.toLocaleUpperCase('es-ES')}
        </AppText>
        {isAdmin ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Panel de administración"
            onPress={() => router.push('/(admin)')}
            style={styles.admin}
          >
            <Ionicons name="shield-checkmark" size={14} color={colors.brandSoft} />
            <AppText variant="label" tone="brandSoft">
              Admin
            </AppText>
          </Pressable>
        ) : null}
      </View>
      <AppText variant="display">Crea vídeos que se ven profesionales.</AppText>
      <HeroAction
        title="Grabar un vídeo"
        caption="Con teleprompter, sin salir de la app."
        onPress={() => router.push('/record')}
      />
      <View style={styles.tiles}>
        <ActionTile
          title="Importar"
          caption="Un vídeo tuyo"
          icon="download-outline"
          tint={[colors.brand, '#8A5CF0']}
          loading={busy}
          onPress={() => void importVideo()}
        />
        <ActionTile
          title="Plantillas"
          caption="Con guion"
          icon="grid-outline"
          tint={['#2FB5A3', '#4ADE9A']}
          onPress={() => router.push('/templates')}
        />
        <ActionTile
          title="Editar con IA"
          caption="Pídelo con voz"
          icon="sparkles-outline"
          tint={['#8A5CF0', colors.accent]}
          onPress={editWithAi}
        />
      </View>
      {importError ? <ErrorNotice message={importError} /> : null}
      {listError ? <ErrorNotice message={listError} /> : null}
      {listNotice ? <ErrorNotice message={listNotice} /> : null}
      <SectionHeader title="Seguir editando" />
      {recent.length > 0 ? (
        <View style={styles.list}>
          {recent.map((project) => (
            <ProjectRow
              key={project.id}
              project={project}
              exportStatus={exportStatuses[project.id]}
              onOpen={() => openEditor(project.id)}
            />
          ))}
        </View>
      ) : (
        <EmptyState
          icon="film-outline"
          title="Aún no tienes vídeos"
          message="Graba el primero o importa uno de tu galería."
        />
      )}
      <HomeBanners />
    </Screen>
  );
}

/**
 * The brand row's minimum height keeps it from shrinking when the admin shortcut is not shown. The
 * tiles wrap, so a narrow display moves them to a further line.
 */
const styles = StyleSheet.create({
  brandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: space.md,
    minHeight: 32,
  },
  admin: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(101, 115, 240, 0.16)',
    borderWidth: 1,
    borderColor: colors.border,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  list: { gap: space.sm },
});
