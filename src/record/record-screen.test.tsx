/*
 * Runs the real record route inside a small router, with fakes for camera, files, speech, haptics
 * and display. Each test opens a URL, presses buttons by their accessible names and then checks
 * the screen, the fakes and the stored projects. The groups cover permissions, the course of a
 * take from recording to the editor, and voice following.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppServicesProvider } from '@/app-services/app-services-context';
import { createFakeAppServices } from '@/testing/fake-app-services';
import RecordRoute from '@/app/record';
import { createFakeCamera } from '@/platform/camera/fake';
import { createFakeHaptics } from '@/platform/haptics/fake';
import { createFakeKeepAwake } from '@/platform/keep-awake/fake';
import { createFakeSpeech } from '@/platform/speech/fake';
import { buildScriptSkeleton, findTemplate } from '@/templates';

import { createFakeFileSystem } from '@/platform/files/fake';

/**
 * Only the record route is real. The others show one word each, so finding 'Inicio' or 'Editor'
 * tells where navigation ended.
 */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Inicio</Text>,
  record: RecordRoute,
  'editor/[id]': () => <Text>Editor</Text>,
};

/**
 * Must exist in the fake file system, because saving a take copies this file.
 */
const TAKE = 'file:///cache/Camera/take.mp4';

/**
 * Opens the given URL with fresh services and returns the fakes for inspection. Tests pass their
 * own camera or speech when they need other permissions or recognition support. The log receives
 * haptic events only.
 */
function renderRecord(url: string, camera = createFakeCamera(), speech = createFakeSpeech()) {
  const log: string[] = [];
  const keepAwake = createFakeKeepAwake();
  const fileSystem = createFakeFileSystem({ [TAKE]: 'video' });
  const services = createFakeAppServices({
    camera,
    keepAwake,
    fileSystem,
    haptics: createFakeHaptics(log),
    speech,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>{children}</AppServicesProvider>
  );
  const app = renderRouter(ROUTES, { initialUrl: url, wrapper });
  return { app, camera, keepAwake, log, services, fileSystem, speech };
}

/**
 * Finds the button by role and name, so a missing or renamed label fails the test.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('RecordScreen permissions', () => {
  test('a refusal shows the prompt again; granting both shows the camera', async () => {
    const camera = createFakeCamera({ granted: false, asked: false });
    renderRecord('/record', camera);
    await screen.findByText('Necesitamos cámara y micrófono');
    // Half a grant: the camera alone must not be enough.
    camera.answer({ camera: true, microphone: false });
    press('Dar permiso');
    // Both permissions are requested, camera first.
    await waitFor(() => expect(camera.state.requests).toEqual(['camera', 'microphone']));
    // The prompt is still there, so the user can try again.
    expect(screen.getByText('Necesitamos cámara y micrófono')).toBeTruthy();

    camera.answer({ camera: true, microphone: true });
    press('Dar permiso');
    await screen.findByTestId('camera-preview-front');
  });

  test('"Ahora no" leaves the screen', async () => {
    const { app } = renderRecord('/record', createFakeCamera({ granted: false }));
    await screen.findByText('Necesitamos cámara y micrófono');
    press('Ahora no');
    // Opened directly, the route has no earlier screen to return to, and leaving must still end at
    // the home tab.
    await screen.findByText('Inicio');
    expect(app.getPathname()).toBe('/');
  });

  test('the display stays awake while the screen is open', async () => {
    // Permission is refused on purpose: the display is kept awake even before the camera can be
    // shown.
    const { keepAwake, app } = renderRecord('/record', createFakeCamera({ granted: false }));
    await screen.findByText('Necesitamos cámara y micrófono');
    expect(keepAwake.active.size).toBe(1);
    act(() => app.unmount());
    // Unmounting must release the lock, or the display would stay on after the screen is gone.
    expect(keepAwake.active.size).toBe(0);
  });
});

describe('RecordScreen takes', () => {
  // The id must belong to an existing template, since the tests build their expected script from
  // it.
  const template = findTemplate('detras-de-camaras')!;

  test('a template take opens the editor of a new project that keeps the scene markers', async () => {
    const { app, camera, log, services } = renderRecord('/record?templateId=detras-de-camaras');
    const field = await screen.findByLabelText('Tu guion');
    // The template's script opens in the editor with its scene markers, ready to be changed.
    expect(field.props.value).toBe(buildScriptSkeleton(template));

    // Drops earlier events, so the first entry can only come from the press below.
    log.length = 0;
    press('Empezar a grabar');
    expect(log[0]).toBe('haptic:medium');
    // Starting a take closes the script editor and leaves the prompter in its place.
    expect(screen.queryByLabelText('Tu guion')).toBeNull();
    const prompter = screen.getByLabelText('Texto del teleprompter');
    expect(prompter).toHaveTextContent(/^Cuenta quién eres/);
    // The prompter leaves out the bracketed markers, which the saved script must still contain.
    expect(prompter).not.toHaveTextContent(/\[/);
    expect(StyleSheet.flatten(screen.getByTestId('record-timer').props.style)).toMatchObject({
      backgroundColor: 'rgba(255, 93, 115, 0.55)',
    });
    // Leaving, changing the camera or editing the script during a take is blocked.
    for (const name of ['Cerrar', 'Cambiar de cámara', 'Editar guion']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // The steppers stay usable while recording.
    press('Aumentar velocidad');
    expect(screen.getByText('150 ppm')).toBeTruthy();

    // The clock moves by 3200 ms between start and stop, and the project must store exactly that
    // as its duration.
    services.advanceClock(3200);
    press('Detener grabación');
    expect(camera.state.stops).toBe(1);
    await screen.findByText('Editor');
    // The fresh store held no project, so the first entry is the one this take created.
    const [project] = await services.localStore.listProjects();
    expect(app.getPathname()).toBe(`/editor/${project.id}`);
    // The source is no longer the camera's cache file but a copy in the documents folder, named
    // after the project's id.
    expect(project).toMatchObject({
      title: 'Detrás de cámaras',
      script: buildScriptSkeleton(template),
      durationMs: 3200,
      sourceUri: `file:///data/docs/videos/${project.id}.mp4`,
    });
  });

  test('without a template: no editor, empty prompter, and the project gets no title', async () => {
    // An unknown template id is treated like none: the screen opens without a script and without
    // an error.
    const { services } = renderRecord('/record?templateId=no-existe');
    await screen.findByTestId('camera-preview-front');
    expect(screen.queryByLabelText('Tu guion')).toBeNull();
    expect(screen.queryByLabelText('Texto del teleprompter')).toBeNull();
    expect(screen.getByText(/^Sin guion\. Toca «Editar guion»/)).toBeTruthy();
    expect(screen.getByText('0:00')).toBeTruthy();
    press('Empezar a grabar');
    // The hint to write a script goes away once recording starts, although there is still no text.
    expect(screen.queryByText(/^Sin guion/)).toBeNull();
    press('Detener grabación');
    await screen.findByText('Editor');
    const [project] = await services.localStore.listProjects();
    // With no template to name it, the project gets a title that starts with 'Vídeo del'.
    expect(project.title).toMatch(/^Vídeo del /);
    expect(project.script).toBe('');
  });

  test('a script of markers only shows the placeholder', async () => {
    renderRecord('/record');
    await screen.findByTestId('camera-preview-front');
    press('Editar guion');
    // Only markers and blank lines: once the markers are removed, no text is left to read.
    fireEvent.changeText(screen.getByLabelText('Tu guion'), '[Gancho]\n\n[Cierre]');
    // The same button closes the editor, which brings the prompter back.
    press('Editar guion');
    expect(screen.getByLabelText('Texto del teleprompter')).toHaveTextContent(
      'Escribe tu guion para verlo aquí mientras grabas.',
    );
  });

  test('a failed save shows its message and the screen stays usable', async () => {
    const { app, fileSystem } = renderRecord('/record');
    // Makes the copy of the finished take fail, so the recording itself works and only the save
    // breaks.
    fileSystem.failNext('copy');
    await screen.findByTestId('camera-preview-front');
    press('Empezar a grabar');
    press('Detener grabación');
    await screen.findByText('No se pudo guardar el vídeo en el dispositivo.');
    expect(app.getPathname()).toBe('/record');
    // The start button is back and closing is allowed, so the failed save has also ended the
    // recording state.
    expect(screen.getByRole('button', { name: 'Empezar a grabar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cerrar' })).not.toBeDisabled();
  });

  test('a camera failure shows its message instead of the earlier save failure', async () => {
    const { camera, services } = renderRecord('/record');
    await screen.findByTestId('camera-preview-front');
    press('Empezar a grabar');
    // The list is read, then its write fails.
    jest.spyOn(services.keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // The take ends normally; storing the project is what fails, and this gives a different text
    // from a failed file copy.
    press('Detener grabación');
    await screen.findByText('No se pudo guardar el proyecto.');
    // The second take starts after the first failure, which sets up the older message that must
    // give way.
    press('Empezar a grabar');
    // The error has an empty message, so the screen has to fall back to its general text.
    await act(async () => camera.fail(new Error('')));
    expect(screen.getByText('Ha ocurrido un error inesperado.')).toBeTruthy();
    expect(screen.queryByText('No se pudo guardar el proyecto.')).toBeNull();
    // Neither take may leave a project behind: one failed while being stored, the other while
    // being recorded.
    await expect(services.localStore.listProjects()).resolves.toEqual([]);
  });

  test('flipping twice returns to the front camera', async () => {
    renderRecord('/record');
    await screen.findByTestId('camera-preview-front');
    press('Cambiar de cámara');
    // Waiting for the back preview proves that the first press had an effect; otherwise two
    // ignored presses would pass too.
    await screen.findByTestId('camera-preview-back');
    press('Cambiar de cámara');
    await screen.findByTestId('camera-preview-front');
  });
});

describe('RecordScreen following the voice', () => {
  // A function, so each use looks the switch up again in the current screen.
  const voiceSwitch = () => screen.getByRole('switch', { name: 'Seguir mi voz' });

  test('on by default with on-device recognition, which runs only while recording', async () => {
    const speech = createFakeSpeech({ onDevice: true });
    const { app } = renderRecord('/record?templateId=detras-de-camaras', undefined, speech);
    await screen.findByLabelText('Tu guion');
    // The switch gets its default only after the speech support has been asked for, hence the
    // wait.
    await waitFor(() => expect(voiceSwitch()).toBeChecked());
    // A switch that is on must not open the microphone for recognition before a take begins.
    expect(speech.starts).toEqual([]);

    press('Empezar a grabar');
    await waitFor(() => expect(speech.starts).toHaveLength(1));
    // Recognition has to ask for on-device processing explicitly and keep running through pauses.
    expect(speech.starts[0]).toMatchObject({ lang: 'es-ES', onDevice: true, continuous: true });
    press('Detener grabación');
    expect(speech.stops).toBe(1);
    // Listeners are gone as soon as the take stops, before the editor opens. The count is checked
    // again after unmounting.
    expect(speech.listenerCount).toBe(0);
    await screen.findByText('Editor');
    act(() => app.unmount());
    expect(speech.listenerCount).toBe(0);
  });

  test('off by default where recognition may leave the phone', async () => {
    // Speech recognition is available here but not on the device, so following the voice needs the
    // user's choice.
    const speech = createFakeSpeech({ onDevice: false });
    renderRecord('/record', undefined, speech);
    await screen.findByTestId('camera-preview-front');
    await waitFor(() => expect(voiceSwitch()).not.toBeChecked());
    press('Empezar a grabar');
    press('Detener grabación');
    await screen.findByText('Editor');
    // A complete take with the switch off must never start recognition.
    expect(speech.starts).toEqual([]);
  });

  test('no switch without speech recognition', async () => {
    renderRecord('/record', undefined, createFakeSpeech({ available: false }));
    await screen.findByTestId('camera-preview-front');
    // Lets pending promises settle first. Without it the switch would be missing simply because
    // the support check had not answered yet.
    await act(async () => undefined);
    expect(screen.queryByRole('switch', { name: 'Seguir mi voz' })).toBeNull();
  });
});
