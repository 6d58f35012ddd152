/*
 * Runs the editor route in an in-memory router over fake app services, and checks both what the
 * user sees and what reaches the local store. A test seeds a project through `openEditor`, waits
 * for its title because loading is asynchronous, then presses controls found by role and name.
 * Tests that read the store use the same services object that the screen writes to. Network
 * failures and upload progress come from a real render client over a fake HTTP client, so the
 * controller's own upload and export paths run unchanged.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { AppServices } from '@/app-services/app-services';
import { AppServicesProvider } from '@/app-services/app-services-context';
import { createFakeAppServices } from '@/testing/fake-app-services';
import EditorRoute from '@/app/editor/[id]';
import type { EditorProject } from '@/model';
import { makeProject } from '@/testing/project-fixtures';
import { createFakeHttpClient } from '@/platform/http/fake';
import { createRenderClient } from '@/render/render-client';
import { HapticsProvider } from '@/ui/haptics-context';

import { FeatureFlags } from '@/backend/feature-flags';
import { flagBackend } from '@/testing/test-render';

// Jest hoists this call above the imports, so the route already loads the replacement icons. The
// factory uses `requireActual` because a hoisted factory cannot rely on imported bindings.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

/**
 * Keys are route file paths as expo-router would find them. The other screens are reduced to one
 * text each, enough to tell that navigation arrived. The Stack keeps the editor mounted beneath a
 * pushed screen, which the tests that go back depend on, and its hidden header adds no text of its
 * own to the queries.
 */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'editor/[id]': EditorRoute,
  'batch/[id]': () => <Text>Lote</Text>,
  'sell/[id]': () => <Text>Venta</Text>,
  'sign-in': () => <Text>Entra en tu estudio</Text>,
};

/**
 * Opens the editor on `id`. A null `project` saves nothing, which is how the not-found case is
 * reached. A project with another id needs the matching `id` passed too, or the route looks up the
 * wrong one.
 */
async function openEditor(
  project: EditorProject | null,
  overrides: Partial<AppServices> = {},
  id = 'p1',
) {
  const services = createFakeAppServices(overrides);
  // Saved before rendering, so the first load already finds the project.
  if (project) await services.localStore.saveProject(project);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>
      <HapticsProvider value={services.haptics}>{children}</HapticsProvider>
    </AppServicesProvider>
  );
  const router = renderRouter(ROUTES, { initialUrl: `/editor/${id}`, wrapper });
  return { services, router };
}

/** A render client that sends through the fake HTTP client and finds no job in the backend. */
function renderClientOver(http: ReturnType<typeof createFakeHttpClient>) {
  return createRenderClient({
    http,
    baseUrl: 'https://render.test',
    // With a token at hand, requests get as far as the fake HTTP answer instead of ending in the
    // guest's sign-in message.
    accessToken: async () => 'token',
    queryJob: async () => ({ data: null, error: null }),
    cacheDirectory: createFakeAppServices({ http }).fileSystem.cacheDirectory,
  });
}

/**
 * Both helpers query the screen at the moment of the call, so call them again after a press.
 * `getByRole` throws on no match and also on several, so a button shown twice needs
 * `getAllByRole`.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const button = (name: string) => screen.getByRole('button', { name });

describe('EditorScreen', () => {
  test('a missing project shows the notice under "Editor" and nothing else', async () => {
    await openEditor(null);
    await screen.findByText('No encontramos este proyecto.');
    expect(screen.getByText('Editor')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Subtítulos' })).toBeNull();
    expect(screen.queryByTestId('video-preview')).toBeNull();
  });

  test('the header shows the title and duration; tabs report their selection', async () => {
    await openEditor(makeProject({ durationMs: null }));
    await screen.findByText('Mi clip');
    expect(screen.getByText('Duración --:--')).toBeTruthy();
    expect(tab('Subtítulos')).toBeSelected();
    fireEvent.press(tab('Exportar'));
    expect(tab('Exportar')).toBeSelected();
    expect(tab('Subtítulos')).not.toBeSelected();
    expect(button('Exportar vídeo')).toBeTruthy();
  });

  test('one change is one history step, saved; undo and redo restore it', async () => {
    const { services } = await openEditor(makeProject());
    await screen.findByText('Mi clip');
    // Still disabled after loading: opening the project is not itself an undo step.
    expect(button('Deshacer')).toBeDisabled();
    fireEvent.press(button('Arriba'));
    expect(button('Arriba')).toBeSelected();
    // The save is asynchronous, so the store is polled, while the buttons are checked straight
    // after the press.
    await waitFor(async () =>
      expect((await services.localStore.getProject('p1'))?.captions.position).toBe('top'),
    );
    fireEvent.press(button('Deshacer'));
    expect(button('Abajo')).toBeSelected();
    expect(button('Rehacer')).toBeEnabled();
    fireEvent.press(button('Rehacer'));
    expect(button('Arriba')).toBeSelected();
  });

  test('undo restores the project colour while the shown picker keeps its own', async () => {
    const { services } = await openEditor(makeProject());
    await screen.findByText('Mi clip');
    fireEvent.press(button('Color #3A86FF'));
    fireEvent.press(button('Deshacer'));
    // The store holds the colour by name, `white`, while the picker shows it as `#FFFFFF`. Undo
    // changes the project only; the mounted picker goes on showing the pressed `#3A86FF`.
    await waitFor(async () =>
      expect((await services.localStore.getProject('p1'))?.captions.color).toBe('white'),
    );
    expect(screen.getByLabelText('Código de color').props.value).toBe('#3A86FF');
    // A picker made anew (back on the tab) shows the project's colour again.
    fireEvent.press(tab('Cortes'));
    fireEvent.press(tab('Subtítulos'));
    expect(screen.getByLabelText('Código de color').props.value).toBe('#FFFFFF');
  });

  test('captions off hide the preview sample and read "Sin subtítulos"', async () => {
    await openEditor(makeProject());
    await screen.findByTestId('preview-caption');
    fireEvent.press(button('Activados'));
    expect(screen.queryByTestId('preview-caption')).toBeNull();
    fireEvent.press(tab('Cortes'));
    expect(screen.getByText('SIN SUBTÍTULOS')).toBeTruthy();
  });

  test('the polish report survives tab switches, and one undo takes back the whole polish', async () => {
    await openEditor(makeProject());
    await screen.findByText('Mi clip');
    fireEvent.press(tab('Cortes'));
    expect(screen.getByText('SUBTÍTULOS LIMPIO')).toBeTruthy();
    fireEvent.press(button('Auto Polish'));
    expect(button('Aplicando…')).toBeDisabled();
    // The controller applies the polish 700 ms after the press (`AUTO_POLISH_DELAY_MS`). The
    // default wait of 1000 ms would leave little room on a slow machine, hence 3000.
    await screen.findByText('Listo, esto es lo que se ha aplicado', {}, { timeout: 3000 });
    expect(screen.getByText('SIN PAUSAS')).toBeTruthy();
    expect(screen.getByText('AUDIO MEJORADO')).toBeTruthy();

    fireEvent.press(tab('IA'));
    fireEvent.press(tab('Cortes'));
    expect(screen.getByText('Listo, esto es lo que se ha aplicado')).toBeTruthy();

    // The report's own undo: the history's undo of the last step, then the report hides.
    const undos = screen.getAllByRole('button', { name: 'Deshacer' });
    // Matches come in tree order, so the last one is the report's button and the first the
    // editor's own.
    fireEvent.press(undos[undos.length - 1]!);
    expect(screen.queryByText('Listo, esto es lo que se ha aplicado')).toBeNull();
    expect(screen.queryByText('SIN PAUSAS')).toBeNull();
    expect(screen.queryByText('AUDIO MEJORADO')).toBeNull();
    expect(screen.getByText('SUBTÍTULOS LIMPIO')).toBeTruthy();
    // The polish reaches the history through a single `apply` call, so one undo empties it. The
    // unique lookup also shows that the report's second "Deshacer" is gone.
    expect(button('Deshacer')).toBeDisabled();
  });

  test('before the flags load every flagged part shows; the table then hides them', async () => {
    const backend = flagBackend([
      { key: 'ai_director', enabled: false },
      { key: 'content_batch', enabled: false },
      { key: 'social_adapt', enabled: false },
    ]);
    await openEditor(makeProject(), { featureFlags: new FeatureFlags(backend.client) });
    await screen.findByText('Mi clip');
    fireEvent.press(tab('IA'));
    expect(screen.getByText('Director IA')).toBeTruthy();
    fireEvent.press(tab('Exportar'));
    expect(button('Dividir en varios clips')).toBeTruthy();
    expect(button('Instagram Feed')).toBeTruthy();

    // The flag answer is held back until here, so the checks above see the state before loading.
    // The async `act` lets the resulting updates settle.
    await act(async () => backend.release());
    await waitFor(() => expect(screen.queryByText('Dividir en varios clips')).toBeNull());
    expect(screen.queryByText('Instagram Feed')).toBeNull();
    expect(button('Vertical 9:16')).toBeSelected();
    fireEvent.press(tab('IA'));
    expect(screen.queryByText('Director IA')).toBeNull();
  });

  test('a magic proposal applies as one step', async () => {
    await openEditor(makeProject());
    await screen.findByText('Mi clip');
    fireEvent.press(tab('IA'));
    fireEvent.changeText(
      screen.getByLabelText('Instrucción'),
      'quita las pausas y pon los subtítulos amarillos',
    );
    fireEvent.press(button('Proponer cambios'));
    fireEvent.press(button('Aplicar'));
    fireEvent.press(tab('Cortes'));
    expect(screen.getByText('SIN PAUSAS')).toBeTruthy();
    // Two requests, pauses and yellow captions, went in with one "Aplicar", and the first undo
    // button takes the step back.
    fireEvent.press(screen.getAllByRole('button', { name: 'Deshacer' })[0]!);
    expect(screen.queryByText('SIN PAUSAS')).toBeNull();
  });

  test('the style button saves the captions and then offers to update', async () => {
    const { services } = await openEditor(makeProject());
    await screen.findByText('Mi clip');
    fireEvent.press(tab('Exportar'));
    fireEvent.press(button('Guardar como mi estilo'));
    await screen.findByRole('button', { name: 'Actualizar mi estilo' });
    // `toMatchObject` compares only the listed fields, so the stored style may carry others.
    await expect(services.localStore.loadCreatorDna()).resolves.toMatchObject({
      id: 'default',
      name: 'Mi estilo',
      captions: makeProject().captions,
    });
  });

  test.each([
    ['Dividir en varios clips', '/batch/p1'],
    ['Vídeo de venta', '/sell/p1'],
  ])('"%s" opens %s', async (label, path) => {
    // This local `router` is the render result, which has `getPathname`; it hides the imported
    // `router` used elsewhere for `push` and `back`.
    const { router } = await openEditor(makeProject());
    await screen.findByText('Mi clip');
    fireEvent.press(tab('Exportar'));
    fireEvent.press(button(label));
    await waitFor(() => expect(router.getPathname()).toBe(path));
  });

  test('back from another screen it takes in what was stored as one step; a deletion reads as not found', async () => {
    const { services } = await openEditor(makeProject());
    await screen.findByText('Mi clip');
    fireEvent.press(tab('IA'));
    // `getByText` throws when the text is absent, so this line is itself a check: the tip exists
    // before the script is filled in, which gives its later disappearance meaning.
    screen.getByText('Escribe un guion corto para que el teleprompter te guíe.');

    act(() => router.push('/sell/p1'));
    await screen.findByText('Venta');
    const changed = makeProject({ title: 'Vendido', energy: 'dynamic', script: 'Hola a todos.' });
    // Written straight to the store while the editor sits mounted under the sale screen, as
    // another screen's edit would be.
    await services.localStore.saveProject({ ...changed, updatedAt: 5_000 });
    act(() => router.back());
    await screen.findByText('Vendido');
    // The editor controller works on the new version too: its script review has changed.
    expect(
      screen.queryByText('Escribe un guion corto para que el teleprompter te guíe.'),
    ).toBeNull();
    fireEvent.press(tab('Cortes'));
    expect(screen.getByText('RITMO DINÁMICO')).toBeTruthy();

    // One undo restores title, energy and script together. The button then being disabled shows
    // that the stored version came in as exactly one step.
    fireEvent.press(button('Deshacer'));
    expect(screen.getByText('Mi clip')).toBeTruthy();
    expect(screen.queryByText('RITMO DINÁMICO')).toBeNull();
    expect(button('Deshacer')).toBeDisabled();
    await waitFor(async () =>
      expect(await services.localStore.getProject('p1')).toEqual(makeProject()),
    );

    act(() => router.push('/sell/p1'));
    await screen.findByText('Venta');
    await services.localStore.removeProject('p1');
    act(() => router.back());
    await screen.findByText('No encontramos este proyecto.');
    expect(screen.queryByRole('tab', { name: 'Subtítulos' })).toBeNull();
  });

  test.each([
    ['Subtítulos', 'Transcribir'],
    ['Exportar', 'Exportar vídeo'],
  ])(
    'a guest pressing %s › "%s" reads why there and can sign in, back to the same editor',
    async (tabName, action) => {
      await openEditor(makeProject());
      await screen.findByText('Mi clip');
      fireEvent.press(tab(tabName));
      // Both actions first ask the media session for an upload. When export gets no session, the
      // controller copies that error into `exportError`, so the reason appears on this tab as well
      // as by the transcript.
      await act(async () => fireEvent.press(button(action)));
      await screen.findByText('Inicia sesión para usar esta función.');
      fireEvent.press(button('Iniciar sesión'));
      await screen.findByText('Entra en tu estudio');
      act(() => router.back());
      await screen.findByText('Mi clip');
      // The selected tab is kept by the editor still mounted in the stack, so it survives the trip
      // to sign-in.
      expect(tab(tabName)).toBeSelected();
    },
  );

  test('another failure offers no sign-in', async () => {
    const http = createFakeHttpClient();
    http.answer(async () => ({ status: 500, body: '' }));
    const renderClient = renderClientOver(http);
    await openEditor(makeProject(), { http, renderClient });
    await screen.findByText('Mi clip');
    fireEvent.press(tab('Exportar'));
    await act(async () => fireEvent.press(button('Exportar vídeo')));
    await screen.findByText('El servicio de vídeo respondió con un error (500).');
    expect(screen.queryByRole('button', { name: 'Iniciar sesión' })).toBeNull();
  });

  test('while the source uploads the transcript panel shows how much is sent', async () => {
    const http = createFakeHttpClient();
    http.setUploadProgress([0.42]);
    // Replaced once the request arrives. Until `finish` runs, the answer stays pending and holds
    // the upload at the reported 0.42, shown as 42%.
    let finish: () => void = () => {};
    http.answer(
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ status: 500, body: '' });
        }),
    );
    const renderClient = renderClientOver(http);
    await openEditor(makeProject(), { http, renderClient });
    await screen.findByText('Mi clip');
    fireEvent.press(button('Transcribir'));
    await screen.findByText('Subiendo el vídeo… 42%');
    expect(button('Transcribir')).toBeDisabled();
    // Ends the upload with a 500: the progress line has to go after a failure too, not just after
    // a success.
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByText(/Subiendo el vídeo/)).toBeNull());
  });
});
