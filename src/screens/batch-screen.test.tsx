/*
 * Mounts the batch route in a test router over fake services and follows a run from the proposed
 * clips to the saved files or the message that stopped it. Project "p1" and any transcript are
 * stored before rendering, so the screen finds them when it loads. Results are read from the
 * screen, the list of started jobs and the fake media library.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import BatchRoute from '@/app/batch/[id]';
import { AppServicesProvider } from '@/app-services/app-services-context';
import { createFakeAppServices } from '@/testing/fake-app-services';
import { AppError } from '@/backend/errors';
import { createProject } from '@/model';
import { createFakeMediaLibrary } from '@/platform/media-library/fake';
import type { JobState, RenderClient } from '@/render/render-client';
import { makeAnalysis } from '@/testing/render-fixtures';
import type { Word } from '@contract/transcript';

const ROUTES = {
  // The sign-in route is a stub whose text only has to prove that navigation arrived there.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'batch/[id]': BatchRoute,
  'sign-in': () => <Text>Entra en tu estudio</Text>,
};

// Sentences of 20 s: three make a 60-second clip (45 s reached, 75 s not passed).
function sentences(count: number): Word[] {
  const words: Word[] = [];
  for (let n = 0; n < count; n += 1) {
    // A 1 s pause follows each 20 s sentence: the second one runs from 21 000 to 41 000 ms.
    const start = n * 21_000;
    words.push({ text: `Frase`, startMs: start, endMs: start + 10_000 });
    words.push({ text: `número ${n + 1}.`, startMs: start + 10_000, endMs: start + 20_000 });
  }
  return words;
}

/** A render service that finishes each job at once, after reporting `progress` once. */
function renderService(progress: { value: number }) {
  // Ids follow the order of the export requests, so this list also records how many were made.
  const jobs: string[] = [];
  let release: (() => void) | null = null;
  const client: RenderClient = {
    uploadSource: async () => ({ mediaId: 'm1', analysis: makeAnalysis({ durationMs: 200_000 }) }),
    requestTranscript: async () => ({ language: 'es', words: [] }),
    startExport: async () => {
      jobs.push(`j${jobs.length + 1}`);
      return { jobId: jobs[jobs.length - 1] };
    },
    fetchJob: async (): Promise<JobState> => {
      // Checked once per read: a held read answers "done" when released, without looking at the
      // value again.
      if (progress.value < 100) {
        // Holds the first read so the screen can be seen mid-render.
        await new Promise<void>((resolve) => (release = resolve));
      }
      return { status: 'done', progress: 100, error: null };
    },
    downloadExport: async (jobId) => `file:///data/cache/clip-${jobId}.mp4`,
    uploadLogo: async () => {},
    findMedia: async () => null,
  };
  // Wrapped in a function because `release` is assigned later; returning the variable itself would
  // hand out its initial null.
  return { client, jobs, release: () => release?.() };
}

async function renderBatch(
  options: { words?: Word[]; granted?: boolean; upload?: RenderClient['uploadSource'] } = {},
) {
  // At 100 no job read is held; a test lowers it to catch the screen mid-render. The fake service
  // shares this object, so changes take effect on its next read.
  const progress = { value: 100 };
  const service = renderService(progress);
  if (options.upload) service.client.uploadSource = options.upload;
  const mediaLibrary = createFakeMediaLibrary({ granted: options.granted ?? true });
  const services = createFakeAppServices({ renderClient: service.client, mediaLibrary });
  await services.localStore.saveProject(
    createProject({
      id: 'p1',
      title: 'Charla',
      sourceUri: 'file:///v/p1.mp4',
      durationMs: 200_000,
      now: 1,
    }),
  );
  // An empty word list is truthy and does get stored, which keeps "no transcript" apart from "a
  // transcript with nothing to cut".
  if (options.words)
    await services.localStore.saveTranscript('p1', { language: 'es', words: options.words });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>{children}</AppServicesProvider>
  );
  renderRouter(ROUTES, { initialUrl: '/batch/p1', wrapper });
  return { service, mediaLibrary, progress };
}

describe('BatchScreen', () => {
  test('without a transcript asks to transcribe first', async () => {
    await renderBatch();
    expect(await screen.findByText('Primero transcribe el vídeo')).toBeTruthy();
    expect(screen.queryByText(/clips propuestos/)).toBeNull();
  });

  test('a transcript with nothing to cut proposes no clip and offers no button', async () => {
    await renderBatch({ words: [] });
    expect(await screen.findByText('0 clips propuestos.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Exportar todos' })).toBeNull();
  });

  test('proposes the clips and exports and saves them all, one after the other', async () => {
    const { mediaLibrary, service } = await renderBatch({ words: sentences(6) });
    expect(await screen.findByText('2 clips propuestos.')).toBeTruthy();
    expect(screen.getByText('Clip 1')).toBeTruthy();
    expect(screen.getByText('Clip 2')).toBeTruthy();
    // The expected preview has no final full stop, though the last word of the clip carries one.
    expect(screen.getByText('Frase número 1. Frase número 2. Frase número 3')).toBeTruthy();
    // 0 → 62 300 ms and 62 800 → 125 300 ms, padding included.
    expect(screen.getByText('1:02')).toBeTruthy();
    // Sentence three ends at 62 000 and gets 300 ms of padding; sentence four starts at 63 000 and
    // gets 200 ms before it. The lengths are 62 300 and 62 500 ms, so the label must round to the
    // nearest second: truncating would show 1:02 twice.
    expect(screen.getByText('1:03')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Exportar todos' })));
    await screen.findByRole('button', { name: 'Clips guardados' });
    expect(service.jobs).toEqual(['j1', 'j2']);
    expect(mediaLibrary.saved).toEqual([
      'file:///data/cache/clip-j1.mp4',
      'file:///data/cache/clip-j2.mp4',
    ]);
    // Clip numbers in the file names count from 1, while the run hands its save function an index
    // from 0.
    expect(mediaLibrary.names).toEqual(['Charla (clip 1).mp4', 'Charla (clip 2).mp4']);
  });

  test('shows which clip renders and its progress', async () => {
    const { progress, service } = await renderBatch({ words: sentences(6) });
    // Must be set before the press, since the job read looks at it when it is called.
    progress.value = 40;
    await screen.findByText('2 clips propuestos.');
    fireEvent.press(screen.getByRole('button', { name: 'Exportar todos' }));
    // The first job read is still pending, so the 40 never reaches the screen and the pattern
    // accepts any percentage.
    await screen.findByText(/^Exportando clip 1 de 2… \d+%$/);
    // Raised before the release, otherwise the second clip's read would be held as well.
    progress.value = 100;
    await act(async () => service.release());
    await screen.findByRole('button', { name: 'Clips guardados' });
  });

  test('a refused gallery stops the run with its message', async () => {
    const { service } = await renderBatch({ words: sentences(6), granted: false });
    await screen.findByText('2 clips propuestos.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Exportar todos' })));
    await screen.findByText('Permite el acceso a la galería para guardar el vídeo.');
    // The first clip is rendered before the gallery refuses it, so one job exists and no second
    // one follows.
    expect(service.jobs).toEqual(['j1']);
    // The run sets its message first and clears `exporting` afterwards, so the button may become
    // enabled later than the text appears.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Exportar todos' })).not.toBeDisabled(),
    );
  });

  test.each([
    ['a guest', new AppError('not_authenticated', 'Inicia sesión para usar esta función.'), true],
    // A lost connection is retried first; a refusal by the service is told at once.
    ['a refused upload', new AppError('service', 'El vídeo es demasiado largo.'), false],
  ])('%s pressing "Exportar todos" reads why on this screen', async (_who, failure, signIn) => {
    const { service } = await renderBatch({
      words: sentences(6),
      upload: async () => {
        throw failure;
      },
    });
    await screen.findByText('2 clips propuestos.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Exportar todos' })));
    await screen.findByText(failure.message);
    // The upload comes before the export request, so its failure must leave no job behind.
    expect(service.jobs).toEqual([]);
    // `queryByRole` gives null instead of throwing, which lets one check cover both rows: only the
    // guest is offered a way to sign in.
    const offer = screen.queryByRole('button', { name: 'Iniciar sesión' });
    expect(offer !== null).toBe(signIn);
    if (offer) {
      fireEvent.press(offer);
      await screen.findByText('Entra en tu estudio');
    }
  });
});
