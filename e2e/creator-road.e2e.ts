import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { MediaAnalysis } from '../src/contract/media-analysis';
import { OUTPUT_FPS, type RenderRequest } from '../src/contract/request-format';
import { outputDurationMs } from '../src/contract/output-length';
import type { TimeRange } from '../src/contract/time-range';
import { TEMPLATES } from '../src/templates/template-catalogue';
import { nodeClient } from '../services/local-stack/testing/shared-stack';
import { spokenScript, type SpokenTrack } from '../services/render/src/test-support/spoken-script';
import { readMonoWav, soundSpans } from '../services/render/src/test-support/wav-speech';

import { ARTIFACTS, launchBrowser, openPage } from './browser';
import { storedFile, storedProject } from './seed-project';
import { forgetSpokenTrack, registerSpokenTrack } from './spoken-tracks';
import { e2eRenderUrl, e2eStack } from './stack';

// The creator's road from the camera to the downloaded file, with speech spoken into the
// browser's fake microphone: a template's scenes read aloud, pauses between them, the middle one
// said twice (the second take is the one to keep).
const TEMPLATE = TEMPLATES.find((template) => template.name === 'Detrás de cámaras')!;
const LEAD_MS = 1500;
const PAUSES_MS = [1300, 1000, 1100];
const TAIL_MS = 2500;

let scratch: string;
let track: SpokenTrack;
let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'kestrova-e2e-road-'));
  const [first, second, third] = TEMPLATE.scenes.map((scene) => scene.prompt);
  track = spokenScript(scratch, LEAD_MS, [
    { text: first, pauseAfterMs: PAUSES_MS[0] },
    { text: second, pauseAfterMs: PAUSES_MS[1] },
    { text: second, pauseAfterMs: PAUSES_MS[2] },
    { text: third, pauseAfterMs: TAIL_MS },
  ]);
  registerSpokenTrack('creator-road', track);
  const camera = path.join(scratch, 'camera.y4m');
  // A moving picture: a still one would hide a frozen or dropped stream.
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=480x640:rate=30'],
    ...['-t', '2', '-pix_fmt', 'yuv420p', camera],
  ]);
  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${track.path}`,
    `--use-file-for-fake-video-capture=${camera}`,
  ]);
});

afterAll(async () => {
  await browser?.close();
  forgetSpokenTrack('creator-road');
  rmSync(scratch, { recursive: true, force: true });
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
// The tab bar's tabs carry more than their title in their names.
const appTab = (title: string) => page.getByRole('tab', { name: title });
const shot = (name: string) => page.screenshot({ path: path.join(ARTIFACTS, `road-${name}.png`) });

function probe(file: string) {
  const out = execFileSync('ffprobe', [
    ...['-v', 'error', '-select_streams', 'v:0'],
    ...[
      '-show_entries',
      'stream=width,height,r_frame_rate,nb_frames:format=duration',
      '-of',
      'json',
      file,
    ],
  ]);
  return JSON.parse(out.toString()) as {
    streams: { width: number; height: number; r_frame_rate: string; nb_frames: string }[];
    format: { duration: string };
  };
}

/** Where the spoken track starts in the recorded take (negative: the take began inside it). */
function offsetInTake(take: Buffer): number {
  const source = path.join(scratch, 'take.webm');
  const wav = path.join(scratch, 'take.wav');
  writeFileSync(source, take);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', source, '-ac', '1', '-ar', '16000', wav]);
  const heard = soundSpans(readMonoWav(readFileSync(wav)));
  const spoken = soundSpans(readMonoWav(readFileSync(track.path)));
  expect(heard).toHaveLength(spoken.length);
  return heard[0].startMs - spoken[0].startMs;
}

const shift = (range: TimeRange, by: number): TimeRange => ({
  startMs: range.startMs + by,
  endMs: range.endMs + by,
});
const overlap = (a: TimeRange, b: TimeRange) =>
  Math.max(0, Math.min(a.endMs, b.endMs) - Math.max(a.startMs, b.startMs));

async function storedCaptions(id: string) {
  return (await storedProject(page, id)).captions;
}

/** What `read` gives once it meets `meets` (saves land a moment after a change). */
async function settles<T>(read: () => Promise<T>, meets: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let attempt = 0; attempt < 50 && !meets(value); attempt += 1) {
    await page.waitForTimeout(100);
    value = await read();
  }
  if (!meets(value)) throw new Error(`Never settled: ${JSON.stringify(value)}`);
  return value;
}

// The edit, without the time it was saved at.
const edit = ({ updatedAt: _, ...rest }: Awaited<ReturnType<typeof storedProject>>) => rest;

test('records a spoken take and carries it through every tool to the downloaded file', async () => {
  const stack = e2eStack();
  const { email, password } = stack.accounts.user;
  ({ page, errors } = await openPage(browser));
  await page.setViewportSize({ width: 412, height: 915 });
  await page.context().grantPermissions(['camera', 'microphone'], { origin: stack.appUrl });

  // Sign in from the account tab, as a creator would.
  await page.goto(stack.appUrl);
  await appTab('Cuenta').click();
  await page.getByText('Iniciar sesión o crear cuenta').click();
  await page.getByLabel('Correo').fill(email);
  await page.getByLabel('Contraseña').fill(password);
  await button('Iniciar sesión').click();
  await page.getByText('Cerrar sesión').waitFor();

  // A template, then the take in front of the prompter.
  await appTab('Plantillas').click();
  await page.getByRole('button', { name: `Ver plantilla ${TEMPLATE.name}` }).click();
  await button('Grabar con esta plantilla').click();
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
    return video !== null && video.srcObject !== null && video.readyState >= 2;
  });
  // The fake microphone starts the track when the preview opens it.
  const opened = Date.now();
  await button('Empezar a grabar').click();
  await page.getByLabel('Texto del teleprompter').waitFor();
  await shot('recording');
  await page.waitForTimeout(Math.max(0, opened + track.durationMs - 1200 - Date.now()));
  await button('Detener grabación').click();
  await page.waitForURL(/\/editor\/[^/]+$/);
  const id = new URL(page.url()).pathname.split('/').pop()!;
  const project = await storedProject(page, id);
  const offset = offsetInTake(await storedFile(page, project.sourceUri));
  // Every word was heard: the take began before the first one and ended after the last.
  expect(offset).toBeGreaterThan(-LEAD_MS);
  expect(offset + track.durationMs - TAIL_MS).toBeLessThan(project.durationMs!);

  // Transcribe: the analysis finds the planted pauses where they were spoken.
  const analysed = page.waitForResponse(
    (response) => response.request().method() === 'POST' && /\/v1\/media$/.test(response.url()),
  );
  await button('Transcribir').click();
  const { analysis } = (await (await analysed).json()) as { analysis: MediaAnalysis };
  await page.getByText(`${track.words.length} palabras reconocidas.`).waitFor({ timeout: 30_000 });
  const detected = analysis.silences.normal;
  for (const planted of track.pauses.map((pause) => shift(pause, offset))) {
    const found = detected.find((pause) => overlap(pause, planted) > 0);
    expect(found).toBeDefined();
    expect(Math.abs(found!.startMs - planted.startMs)).toBeLessThan(200);
    expect(Math.abs(found!.endMs - planted.endMs)).toBeLessThan(200);
  }
  await shot('transcribed');

  // A misheard word fixed in the transcript: its caption changes, its timing does not.
  await page.getByRole('button', { name: /^lección\.?$/ }).click();
  await page.getByLabel('Texto corregido').fill('idea');
  await shot('word-editing');
  await button('Guardar').click();
  await page.getByRole('button', { name: 'idea', exact: true }).waitFor();

  await tab('Cortes').click();
  await button('Auto Polish').click();
  await page.getByText('Listo, esto es lo que se ha aplicado').waitFor({ timeout: 15_000 });
  await shot('polished');
  await button('Entendido').click();

  // One typed instruction, proposed and applied.
  await tab('IA').click();
  await page.getByLabel('Instrucción').fill('quita las pausas y pon los subtítulos amarillos');
  await button('Proponer cambios').click();
  await page.getByText('CAMBIOS PROPUESTOS').waitFor();
  await button('Aplicar').click();
  await settles(
    () => storedCaptions(id),
    (captions) => captions.color === 'yellow',
  );

  // Undo takes the instruction back as one step, redo brings it again.
  const applied = edit(await storedProject(page, id));
  await button('Deshacer').click();
  await settles(
    () => storedCaptions(id),
    (captions) => captions.color !== 'yellow',
  );
  await button('Rehacer').click();
  await settles(
    () => storedCaptions(id),
    (captions) => captions.color === 'yellow',
  );
  expect(edit(await storedProject(page, id))).toEqual(applied);

  // A reload loses nothing: the project, its transcript, the edits. (The retake choice is the
  // editor's working state, made after it.)
  await page.reload();
  await page.getByText(`${track.words.length} palabras reconocidas.`).waitFor();
  expect(edit(await storedProject(page, id))).toEqual(applied);

  // The repeated scene is found; the first take goes.
  await tab('Cortes').click();
  await button('Buscar tomas repetidas y muletillas').click();
  await page.getByText(/^Se han? encontrado \d+ cortes?\.$/).waitFor();
  await shot('retakes');
  await button('Quitar estos cortes al exportar').click();

  // Instagram Reels with blurred bands; follow the job to the file.
  await tab('Exportar').click();
  await button('Instagram Reels').click();
  await button('Fondo desenfocado').click();
  const started = page.waitForResponse(
    (response) => response.request().method() === 'POST' && /\/v1\/exports$/.test(response.url()),
  );
  await button('Exportar vídeo').click();
  const answer = await started;
  const { request } = answer.request().postDataJSON() as { request: RenderRequest };
  const { jobId } = (await answer.json()) as { jobId: string };
  await page.getByText(/^Generando el vídeo… /).waitFor({ timeout: 30_000 });
  await shot('exporting');
  const save = button('Guardar en galería');
  await save.waitFor({ timeout: 60_000 });

  // The kept segments skip the first take of the repeated scene and the planted pauses.
  const firstTake = shift(track.sentences[1], offset);
  const secondTake = shift(track.sentences[2], offset);
  const kept = (range: TimeRange) =>
    request.segments.reduce((sum, segment) => sum + overlap(segment, range), 0);
  expect(kept(firstTake)).toBe(0);
  expect(kept(secondTake)).toBeGreaterThan((secondTake.endMs - secondTake.startMs) * 0.95);
  for (const pause of track.pauses.map((planted) => shift(planted, offset))) {
    expect(kept(pause)).toBeLessThan((pause.endMs - pause.startMs) / 2);
  }

  const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
  const file = path.join(scratch, 'export.mp4');
  writeFileSync(file, readFileSync((await download.path())!));
  const media = probe(file);
  expect(media.streams[0]).toMatchObject({ width: 1080, height: 1920 });
  const expectedMs = outputDurationMs(request.segments, request.outro);
  // A constant 30 fps: every frame a thirtieth of a second.
  expect(media.streams[0].r_frame_rate).toBe(`${OUTPUT_FPS}/1`);
  expect(Number(media.streams[0].nb_frames) / Number(media.format.duration)).toBeCloseTo(
    OUTPUT_FPS,
    1,
  );
  expect(Math.abs(Number(media.format.duration) * 1000 - expectedMs)).toBeLessThanOrEqual(
    (2 * 1000) / OUTPUT_FPS,
  );
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-ss', '3', '-i', file, '-frames:v', '1', '-vf', 'scale=360:-2'],
    path.join(ARTIFACTS, 'road-export-frame.png'),
  ]);

  // The captions sidecar of the same job carries the transcript's words.
  const { data } = await nodeClient(stack).auth.signInWithPassword({ email, password });
  const srt = await fetch(`${e2eRenderUrl()}/v1/exports/${jobId}/captions.srt`, {
    headers: { authorization: `Bearer ${data.session!.access_token}` },
  }).then((response) => response.text());
  expect(srt).toMatch(/^1\r?\n\d\d:\d\d:\d\d,\d{3} --> /);
  expect(srt).toContain(track.words[1].text);
  expect(srt).toContain('idea');
  expect(srt).not.toContain('lección');

  // The same project through the batch screen: one clip of the whole take, exported.
  await button('Dividir en varios clips').click();
  await page.getByText(/^1 clips? propuestos?\.$/).waitFor();
  await shot('batch');
  await button('Exportar todos').click();
  await button('Clips guardados').waitFor({ timeout: 60_000 });

  // Back in the editor the history is where it was.
  await page.goBack();
  await page.waitForURL(new RegExp(`/editor/${id}$`));
  await button('Deshacer').waitFor();
  await expect(storedProject(page, id)).resolves.toMatchObject({ captions: applied.captions });
  await page.close();
  expect(errors).toEqual([]);
}, 180_000);
