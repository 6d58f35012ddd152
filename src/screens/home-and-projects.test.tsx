/*
 * Tests the home and projects screens inside a real router, with fake services in place of storage
 * dialogs, picker and sign-in. A test calls renderApp, usually seeds the store, and then starts
 * the app, so the first load already finds the data. Presses and navigation are checked both on
 * screen and in the store or file system behind it. Other destinations are text stubs, enough to
 * prove where a press led.
 */
import { Stack, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import HomeRoute from '@/app/(tabs)/index';
import ProjectsRoute from '@/app/(tabs)/projects';
import { AppServicesProvider } from '@/app-services/app-services-context';
import { createFakeAppServices } from '@/testing/fake-app-services';
import { AppError } from '@/backend/errors';
import { createProject } from '@/model';
import { createFakeAlertDialog } from '@/platform/alert/fake';
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeVideoPicker } from '@/platform/video-picker/fake';
import { AuthProvider } from '@/shell/auth-provider';
import { createFakeAuthApi, sessionFor } from '@/testing/fake-auth-api';
import type { Role } from '@/backend/roles';
import { createRenderClient, type JobState } from '@/render/render-client';

// A stand-in editor that changes its project, as the real one would, then goes back.
function EditorStub() {
  // Pressing the stub just navigates back. A test that needs a project changed in the meantime
  // writes to the store itself.
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" onPress={() => router.back()}>
      <Text>Editor abierto</Text>
    </Pressable>
  );
}

/**
 * The keys follow the router's file paths without extension. Both tab screens under test are the
 * real routes; the remaining ones render a recognisable text.
 */
const ROUTES = {
  // A stack keeps the earlier screen mounted beneath the editor, so going back returns focus to it
  // rather than creating it anew. The reload tests depend on this.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': HomeRoute,
  '(tabs)/projects': ProjectsRoute,
  '(tabs)/templates': () => <Text>Plantillas</Text>,
  record: () => <Text>Grabadora</Text>,
  'editor/[id]': EditorStub,
  '(admin)/index': () => <Text>Consola</Text>,
};

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Noon UTC leaves a margin on both sides, so the expected calendar day also holds in local time
 * for offsets from -12 hours to just under +12.
 */
const BASE = Date.parse('2026-01-05T12:00:00Z');

/**
 * Prepares the services without rendering, so that a test can seed projects, queue a picked video
 * or arrange a failure before calling start. The alert dialog confirms unless answer is false.
 */
function renderApp(url: string, options: { role?: Role; answer?: boolean } = {}) {
  const fileSystem = createFakeFileSystem({ 'file:///picked/clip.mov': 'video' });
  const alert = createFakeAlertDialog(options.answer ?? true);
  const picker = createFakeVideoPicker();
  // Passing a role also signs the user in; without one there is no session at all.
  const auth = createFakeAuthApi(
    options.role ? { kind: 'session', session: sessionFor('u-1') } : { kind: 'none' },
  );
  const services = createFakeAppServices({
    fileSystem,
    alert,
    videoPicker: picker,
    authApi: auth,
    loadProfile: async (id) => ({
      id,
      email: 'ana@correo.es',
      fullName: 'Ana',
      role: options.role ?? 'user',
      suspended: false,
    }),
  });
  // Project n is stamped n days after BASE, so higher numbers are more recent: seed(5) ends with
  // p4 on 9 January. A video file is created for each project, which lets deletion tests check the
  // file as well as the record.
  const seed = async (count: number, patch: { durationMs?: number | null } = {}) => {
    for (let n = 0; n < count; n += 1) {
      const sourceUri = `file:///data/docs/videos/p${n}.mp4`;
      fileSystem.files.set(sourceUri, 'video');
      // The duration is compared with undefined, not merged with a nullish default, because null
      // is a meaningful value here: a length that is not known. Left out, it becomes 65000 ms,
      // shown as 1:05.
      await services.localStore.saveProject(
        createProject({
          id: `p${n}`,
          title: `Proyecto ${n}`,
          sourceUri,
          durationMs: patch.durationMs === undefined ? 65000 : patch.durationMs,
          now: BASE + n * DAY,
        }),
      );
    }
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>
      <AuthProvider>{children}</AuthProvider>
    </AppServicesProvider>
  );
  const start = () => renderRouter(ROUTES, { initialUrl: url, wrapper });
  return { services, fileSystem, alert, picker, seed, start };
}

/**
 * Returns row labels in screen order. The anchored pattern leaves out buttons such as "Renombrar
 * Proyecto 0", and its single digit matches p0 to p9 only, so a larger seed would be partly
 * ignored.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button', { name: /^Proyecto \d$/ })
    .map((row) => row.props.accessibilityLabel);

describe('HomeScreen', () => {
  test('lists the three most recently changed projects; "Editar con IA" opens the newest', async () => {
    const home = renderApp('/(tabs)');
    await home.seed(5);
    const app = home.start();
    // The list loads asynchronously, so the first row has to be awaited before the immediate
    // checks below.
    await screen.findByText('Proyecto 4');
    expect(rowTitles()).toEqual(['Proyecto 4', 'Proyecto 3', 'Proyecto 2']);
    // Belongs to p4: 65000 ms is 1:05, and 5 January plus four days is the 9th.
    expect(screen.getByText('1:05 · 9 ene 2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Editar con IA' }));
    await screen.findByText('Editor abierto');
    expect(app.getPathname()).toBe('/editor/p4');
  });

  test('without projects shows the empty section and "Editar con IA" records', async () => {
    const app = renderApp('/(tabs)').start();
    await screen.findByText('Aún no tienes vídeos');
    expect(screen.queryByRole('button', { name: 'Panel de administración' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Editar con IA' }));
    await screen.findByText('Grabadora');
    expect(app.getPathname()).toBe('/record');
  });

  test('admins get the console shortcut', async () => {
    const app = renderApp('/(tabs)', { role: 'admin' }).start();
    fireEvent.press(await screen.findByRole('button', { name: 'Panel de administración' }));
    await screen.findByText('Consola');
    // Segments are compared here because the pathname drops group names in parentheses and could
    // not tell this route from another index.
    expect(app.getSegments()).toEqual(['(admin)']);
  });

  test('an imported video becomes a project, opens in the editor and heads the list on return', async () => {
    const home = renderApp('/(tabs)');
    await home.seed(1);
    // A null duration stands for a picker that reports no length, so the new row must show dashes
    // in place of a time.
    home.picker.state.queue.push({ uri: 'file:///picked/clip.mov', durationMs: null });
    const app = home.start();
    await screen.findByText('Proyecto 0');
    fireEvent.press(screen.getByRole('button', { name: 'Importar' }));
    await screen.findByText('Editor abierto');
    // Takes the first listed project as the imported one; the pathname check then confirms that
    // the editor opened with that same id.
    const [created] = await home.services.localStore.listProjects();
    expect(app.getPathname()).toBe(`/editor/${created.id}`);
    expect(created).toMatchObject({
      title: expect.stringMatching(/^Vídeo del /),
      durationMs: null,
    });
    // The picked file lay under /picked, so this proves that the project points to a place in the
    // videos folder, with the .mov extension kept.
    expect(created.sourceUri).toMatch(/\/videos\/.+\.mov$/);

    fireEvent.press(screen.getByText('Editor abierto'));
    await screen.findByText(created.title);
    // Exactly one match, since the seeded project has a known length of 1:05.
    expect(screen.getAllByText(/^--:-- · /)).toHaveLength(1);
    expect(
      screen.getAllByRole('button', { name: /^(Vídeo del|Proyecto)/ })[0].props.accessibilityLabel,
    ).toBe(created.title);
    // The new project's row shows its first frame; the older one, made without, the placeholder.
    expect(created.thumbnailUri).toMatch(/\/videos\/.+\.jpg$/);
    // A single image among two rows shows that the seeded project, which has no thumbnail address,
    // renders none.
    const thumbnails = await screen.findAllByTestId('project-thumbnail');
    expect(thumbnails.map((image) => image.props.source)).toEqual([{ uri: created.thumbnailUri }]);
  });

  test('import failures show their message; a cancelled picker shows nothing', async () => {
    const home = renderApp('/(tabs)');
    home.start();
    await screen.findByText('Aún no tienes vídeos');
    // Arranges a failure for the next pick only. The second press meets an empty queue, which the
    // fake treats as a cancelled picker, and the earlier message must be gone by then.
    home.picker.failNext(new AppError('unknown', 'No se pudo abrir la galería.'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Importar' })));
    expect(screen.getByText('No se pudo abrir la galería.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Importar' })));
    expect(screen.queryByText('No se pudo abrir la galería.')).toBeNull();
    await expect(home.services.localStore.listProjects()).resolves.toEqual([]);
  });

  test('an unreadable project list shows its message', async () => {
    const home = renderApp('/(tabs)');
    // This text is not valid JSON, so parsing itself fails. The next test covers text that parses
    // but does not hold a list.
    await home.services.keyValueStore.setItem('kestrova.projects.v1', '{no es json');
    home.start();
    await screen.findByText('No se pudieron leer tus proyectos guardados.');
    expect(screen.getByText('Aún no tienes vídeos')).toBeTruthy();
  });

  test('a stored list that is not a list is set aside and told once; the next record saves', async () => {
    const home = renderApp('/(tabs)');
    const { keyValueStore, localStore } = home.services;
    await keyValueStore.setItem('kestrova.projects.v1', '{"version":2}');
    home.start();
    await screen.findByText(/^Tu lista de proyectos guardada no se podía leer/);
    // The backup must hold the original text unchanged, so nothing the user had stored is lost
    // when the list is set aside.
    await expect(keyValueStore.getItem('kestrova.projects-backup.v1')).resolves.toBe(
      '{"version":2}',
    );
    // Seeding goes through the same store, so one record afterwards proves that saving works
    // again.
    await home.seed(1);
    await expect(localStore.listProjects()).resolves.toHaveLength(1);
  });

  test('a long press on a recent row neither opens nor deletes it', async () => {
    const home = renderApp('/(tabs)');
    await home.seed(1);
    home.start();
    const row = await screen.findByRole('button', { name: 'Proyecto 0' });
    // A pressable without a long-press handler opens on release after a long press.
    const pressable = row.parent?.parent;
    // The query returns the inner host element; the component that received the handler is two
    // parents up. A change in the row's nesting would break this lookup.
    expect(pressable?.props.onLongPress).toEqual(expect.any(Function));
    await act(async () => fireEvent(row, 'longPress'));
    expect(screen.queryByText('Editor abierto')).toBeNull();
    // An empty record of questions shows that no delete confirmation was opened from the home
    // screen.
    expect(home.alert.asked).toEqual([]);
  });
});

describe('ProjectsScreen', () => {
  // Covers the singular and the plural caption.
  test.each([
    [1, '1 proyecto'],
    [2, '2 proyectos'],
  ])('%i stored project(s) read «%s»', async (count, caption) => {
    const list = renderApp('/projects');
    await list.seed(count);
    list.start();
    expect(await screen.findByText(caption)).toBeTruthy();
    expect(rowTitles()).toHaveLength(count);
  });

  test('a long press asks first; "Eliminar" removes the project and its video', async () => {
    const list = renderApp('/projects');
    await list.seed(2);
    list.start();
    await screen.findByText('2 proyectos');
    // The fake dialog confirms by default, so this one event leads all the way to the deletion.
    fireEvent(screen.getByRole('button', { name: 'Proyecto 1' }), 'longPress');
    await screen.findByText('1 proyecto');
    expect(list.alert.asked).toEqual([
      {
        title: 'Eliminar proyecto',
        message: 'Se borrará "Proyecto 1" y su vídeo de este teléfono.',
        confirmLabel: 'Eliminar',
      },
    ]);
    // Checks both files: the deleted project's video is gone and its neighbour's is untouched.
    expect(list.fileSystem.files.has('file:///data/docs/videos/p1.mp4')).toBe(false);
    expect(list.fileSystem.files.has('file:///data/docs/videos/p0.mp4')).toBe(true);
  });

  test('a row shows how its remembered export stands, read again on coming back', async () => {
    const list = renderApp('/projects');
    await list.seed(2);
    // The key ends in the project id, so only p1 has a remembered export and p0 must show no
    // status line.
    await list.services.keyValueStore.setItem(
      'kestrova.export.p1',
      JSON.stringify({
        jobId: 'j1',
        platformId: 'tiktok',
        fit: 'blur',
        startedAt: 1,
        fingerprint: 'abcd1234',
      }),
    );
    // The query function below reads this variable on every call, so assigning a new value later
    // changes what the next query answers.
    let row: JobState = { status: 'processing', progress: 40, error: null };
    // Replaced before start, so that the screen uses this client from its first render.
    list.services.renderClient = createRenderClient({
      http: list.services.http,
      baseUrl: 'https://render.test',
      accessToken: async () => 'tok',
      queryJob: async () => ({ data: row, error: null }),
      cacheDirectory: list.fileSystem.cacheDirectory,
    });
    list.start();
    expect(await screen.findByText('Generando el vídeo… 40%')).toBeTruthy();
    // Changed before leaving the screen; the new status has to come from a fresh query, made once
    // the user returns.
    row = { status: 'done', progress: 100, error: null };
    fireEvent.press(screen.getByRole('button', { name: 'Proyecto 1' }));
    fireEvent.press(await screen.findByText('Editor abierto'));
    expect(await screen.findByText('Tu vídeo está listo')).toBeTruthy();
    // One match in total: the finished text has replaced the progress text instead of appearing
    // beside it.
    expect(screen.getAllByText(/Tu vídeo está listo|Generando/)).toHaveLength(1);
  });

  test('the pencil renames a row in place; the renamed project heads the list', async () => {
    const list = renderApp('/projects');
    await list.seed(2);
    list.start();
    await screen.findByText('2 proyectos');
    fireEvent.press(screen.getByRole('button', { name: 'Renombrar Proyecto 0' }));
    const field = screen.getByLabelText('Título del proyecto');
    expect(field.props.value).toBe('Proyecto 0');
    // Two spaces count as no title, so saving must show the message and leave the field open for
    // another try.
    fireEvent.changeText(field, '  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
    expect(screen.getByText('Escribe un título para el proyecto.')).toBeTruthy();
    fireEvent.changeText(field, 'Receta de pan');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
    await screen.findByRole('button', { name: 'Receta de pan' });
    expect(screen.queryByLabelText('Título del proyecto')).toBeNull();
    // p0 started out a day older than p1, so its place at the top comes from the rename updating
    // its change time.
    expect(
      screen
        .getAllByRole('button', { name: /^(Proyecto \d|Receta de pan)$/ })
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['Receta de pan', 'Proyecto 1']);
    await expect(list.services.localStore.getProject('p0')).resolves.toMatchObject({
      title: 'Receta de pan',
    });
  });

  test('"Cancelar" keeps the project', async () => {
    const list = renderApp('/projects', { answer: false });
    await list.seed(1);
    list.start();
    await screen.findByText('1 proyecto');
    // Nothing on screen is expected to change, so there is no new text to wait for. The awaited
    // act lets the refused dialog finish before the checks.
    await act(async () =>
      fireEvent(screen.getByRole('button', { name: 'Proyecto 0' }), 'longPress'),
    );
    expect(list.alert.asked).toHaveLength(1);
    expect(screen.getByText('1 proyecto')).toBeTruthy();
    await expect(list.services.localStore.listProjects()).resolves.toHaveLength(1);
  });

  test('deleting the last project, its video already gone, shows the empty state', async () => {
    const list = renderApp('/projects');
    await list.seed(1, { durationMs: null });
    // Removes the file while the record stays. Deleting the project must then succeed without an
    // error notice.
    list.fileSystem.files.delete('file:///data/docs/videos/p0.mp4');
    const app = list.start();
    await screen.findByText('--:-- · 5 ene 2026');
    fireEvent(screen.getByRole('button', { name: 'Proyecto 0' }), 'longPress');
    await screen.findByText('Aún no tienes proyectos');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Grabar ahora' }));
    await screen.findByText('Grabadora');
    expect(app.getPathname()).toBe('/record');
  });

  test('a video that cannot be deleted shows the message and keeps the row until the next visit', async () => {
    const list = renderApp('/projects');
    await list.seed(1);
    list.start();
    await screen.findByText('1 proyecto');
    // Makes the file deletion fail after the user has confirmed.
    list.fileSystem.failNext('delete');
    await act(async () =>
      fireEvent(screen.getByRole('button', { name: 'Proyecto 0' }), 'longPress'),
    );
    await screen.findByText('No se pudo borrar el vídeo del dispositivo.');
    expect(
      within(screen.getByRole('button', { name: 'Proyecto 0' })).getByText('Proyecto 0'),
    ).toBeTruthy();
    // The record is already gone although the row is still visible, which is why the row
    // disappears on the next visit.
    await expect(list.services.localStore.listProjects()).resolves.toEqual([]);
  });

  test('opening a project pushes its editor; coming back reloads the list', async () => {
    const list = renderApp('/projects');
    await list.seed(2);
    const app = list.start();
    await screen.findByText('2 proyectos');
    fireEvent.press(screen.getByRole('button', { name: 'Proyecto 0' }));
    await screen.findByText('Editor abierto');
    expect(app.getPathname()).toBe('/editor/p0');
    // The list runs from newest to oldest, so the second of two entries is p0.
    const [, older] = await list.services.localStore.listProjects();
    // Moves p0 to 15 January, ahead of p1 on the 6th. This is written while the editor is open, so
    // the new order can appear only if the list is read again on return.
    await list.services.localStore.saveProject({ ...older, updatedAt: BASE + 10 * DAY });
    fireEvent.press(screen.getByText('Editor abierto'));
    await waitFor(() => expect(rowTitles()).toEqual(['Proyecto 0', 'Proyecto 1']));
  });
});
