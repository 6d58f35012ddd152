import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Client } from 'pg';
import type { Browser, Locator, Page } from 'playwright-core';

import { ARTIFACTS, launchBrowser } from './browser';
import { RECORD_SEEKS, recordedSeeks, samplePreview } from './preview-probe';
import { seedProject, storedFile } from './seed-project';
import { e2eSpeechClip, e2eStack, openSignedIn } from './stack';

let browser: Browser;
let page: Page;
let errors: string[];
let db: Client;
let scratch: string;

beforeAll(async () => {
  browser = await launchBrowser();
  db = new Client({ connectionString: e2eStack().databaseUrl });
  await db.connect();
  scratch = mkdtempSync(path.join(tmpdir(), 'kestrova-e2e-journey-'));
});

afterAll(async () => {
  await browser?.close();
  await db?.end();
  rmSync(scratch, { recursive: true, force: true });
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
// The editor's panel line, not the row of the list left beneath it on the stack.
const ready = () => page.getByText('Tu vídeo está listo').filter({ visible: true });
const shot = (name: string) => page.screenshot({ path: path.join(ARTIFACTS, name) });
/** The same screen at the small phone size too. */
async function shots(name: string, inView?: Locator) {
  await shot(`${name}.png`);
  await page.setViewportSize({ width: 360, height: 640 });
  await inView?.scrollIntoViewIfNeeded();
  await shot(`${name}-360.png`);
  await page.setViewportSize({ width: 412, height: 915 });
}

type Probe = {
  format: { duration: string };
  streams: { codec_type: string; codec_name: string; width?: number; height?: number }[];
};

function probe(bytes: Buffer, name: string): Probe {
  const file = path.join(scratch, name);
  writeFileSync(file, bytes);
  const out = execFileSync('ffprobe', [
    ...[
      '-v',
      'error',
      '-show_entries',
      'format=duration:stream=codec_type,codec_name,width,height',
    ],
    ...['-of', 'json', file],
  ]);
  return JSON.parse(out.toString()) as Probe;
}

/** The phase line of the export panel, or null when none is shown. */
async function phaseLine(): Promise<string | null> {
  // One read that does not wait: the line may go between two looks at it.
  const lines = await page
    .getByText(/^(En cola…|Generando el vídeo…|Descargando…)( |$)/)
    .allTextContents();
  return lines[0] ?? null;
}

// Other journeys work as the same user on the same stack: this one counts only what came after
// it began.
let since = '';
let uploadsBefore = 0;

async function jobRow(): Promise<{ id: string; status: string; progress: string } | null> {
  const { rows } = await db.query(
    'select id, status, progress from public.render_jobs where user_id = $1 and created_at > $2 order by created_at desc limit 1',
    [e2eStack().accounts.user.id, since],
  );
  return rows[0] ?? null;
}

const ORDER = ['En cola…', 'Generando el vídeo…', 'Descargando…'];

/** The sources the render service has stored for the user: one per upload it accepted. */
function storedUploads(): number {
  return userUploads() - uploadsBefore;
}

function userUploads(): number {
  const stack = e2eStack();
  const dir = path.join(stack.dataDir, 'render', 'store', 'media', stack.accounts.user.id);
  try {
    return readdirSync(dir).length;
  } catch {
    return 0;
  }
}

async function jobCount(): Promise<number> {
  const { rows } = await db.query(
    'select count(*)::int as n from public.render_jobs where user_id = $1 and created_at > $2',
    [e2eStack().accounts.user.id, since],
  );
  return rows[0].n as number;
}

test('transcribes and exports a spoken clip through the local stack, down to a playable MP4', async () => {
  const stack = e2eStack();
  const clip = e2eSpeechClip();
  since = (await db.query<{ now: string }>('select now()::text as now')).rows[0].now;
  uploadsBefore = userUploads();
  // Any page of the app's origin reaches its storage; a static file needs no app start.
  ({ page, errors } = await openSignedIn(browser, 'user', '/metadata.json'));
  await seedProject(
    page,
    { id: 'journey', title: 'Precios en un minuto', durationMs: clip.durationMs },
    readFileSync(clip.path),
  );
  // A slow uplink, so the upload's percentage stays on screen long enough to be seen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 200_000,
  });
  await page.addInitScript(RECORD_SEEKS);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(`${stack.appUrl}/editor/journey`);
  let exportBody: { request: { segments: { startMs: number; endMs: number }[] } } | null = null;
  let renderUrl = '';
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/v1\/exports$/.test(request.url())) {
      exportBody = JSON.parse(request.postData() ?? '{}');
      renderUrl = new URL(request.url()).origin;
    }
  });

  const uploads: string[] = [];
  const mediaChecks: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/v1\/media$/.test(request.url()))
      uploads.push(request.url());
    if (request.method() === 'GET' && /\/v1\/media\/[^/]+$/.test(request.url()))
      mediaChecks.push(request.url());
  });
  // The service is still fetching its speech model the first time it is asked.
  let preparingAnswered = false;
  await page.route('**/v1/transcribe', async (route) => {
    if (route.request().method() !== 'POST' || preparingAnswered) return route.continue();
    preparingAnswered = true;
    await route.fulfill({
      status: 503,
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json',
      body: JSON.stringify({
        error: {
          code: 'preparing',
          message: 'Preparando el motor de transcripción… 42 %. Inténtalo de nuevo en un momento.',
        },
      }),
    });
  });

  await button('Transcribir').click();
  // Partway through: the line follows the bytes sent, not only the start and the end.
  await page.getByText(/^Subiendo el vídeo… [1-9]\d?%$/).waitFor();
  await shot('journey-upload.png');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.getByText(/^Preparando el motor de transcripción… 42 %/).waitFor();
  await shot('journey-preparing.png');
  await page.setViewportSize({ width: 360, height: 640 });
  await shot('journey-preparing-360.png');
  await page.setViewportSize({ width: 412, height: 915 });
  // The same request again once the engine is ready: no second upload.
  await button('Reintentar').click();
  // The recorded transcript's ten spoken words; the credit over the closing silence is dropped.
  await page.getByText('10 palabras reconocidas.').waitFor();
  expect(uploads).toHaveLength(1);
  await button('Volver a transcribir').waitFor();
  await shot('journey-transcript.png');

  // A misheard word fixed in the transcript: the caption's text changes, never its timing.
  await page.getByRole('button', { name: /^precios\.?$/ }).click();
  await page.getByLabel('Texto corregido').fill('ofertas.');
  await shots('journey-word-editing', button('Guardar'));
  await button('Guardar').click();
  await page.getByRole('button', { name: 'ofertas.', exact: true }).waitFor();
  // The pauses cut, through the magic edit.
  await tab('IA').click();
  await page.getByLabel('Instrucción').fill('quita las pausas');
  await button('Proponer cambios').click();
  await button('Aplicar').click();
  await tab('Subtítulos').click();
  // The header gives the edited length against the source's.
  await page.getByText(/^Duración 0:0\d de 0:0\d$/).waitFor();

  // One pass of the edit: the long pause is jumped over, the fixed word is drawn on its time.
  const [long, short] = clip.pauses;
  const fixedFrom = long.endMs + 820;
  const fixedTo = short.startMs - 10;
  // Tapping a word seeks the preview to it; from there the edit plays on across its cuts.
  await page.getByRole('button', { name: 'Hola', exact: true }).click();
  await button('Cancelar').click();
  await button('Reproducir').click();
  const samples = await samplePreview(page, clip.durationMs);
  const inCut = samples.filter(
    (s) => s.sourceMs > long.startMs + 400 && s.sourceMs < long.endMs - 400,
  );
  expect(inCut).toEqual([]);
  expect(samples.some((s) => s.sourceMs > long.endMs && s.sourceMs < short.startMs)).toBe(true);
  // From the start: the first sentence's caption is drawn while it is said.
  const opening = samples.filter((s) => s.sourceMs > 50 && s.sourceMs < long.startMs - 50);
  expect(opening.length).toBeGreaterThan(0);
  expect(opening.every((s) => /^Hola a todos\.?$/.test(s.caption ?? ''))).toBe(true);
  const whileFixed = samples.filter(
    (s) => s.sourceMs > fixedFrom + 40 && s.sourceMs < fixedTo - 40,
  );
  expect(whileFixed.length).toBeGreaterThan(0);
  expect(whileFixed.every((s) => s.caption === 'Hoy hablamos de ofertas.')).toBe(true);
  expect(samples.some((s) => s.caption?.includes('precios'))).toBe(false);
  const seeks = await recordedSeeks(page);
  // The caption over the playing picture, in the default blurred frame.
  await page.getByRole('button', { name: 'Hoy', exact: true }).click();
  await button('Cancelar').click();
  await page
    .locator('[data-testid="preview-caption"] [data-testid="caption-words"]')
    .getByText('Hoy hablamos de ofertas.')
    .waitFor();
  await shots('journey-preview-playing');
  await button('Pausar').click();

  await tab('Exportar').click();
  // A wide target: the frame takes its shape, the picture sits on its blurred copy.
  await button('YouTube').click();
  await shots('journey-preview-youtube');
  await button('TikTok').click();
  await button('Exportar vídeo').click();

  // Follow the panel's phase line against the job's row until the result is offered.
  const seen: string[] = [];
  const save = button('Guardar en galería');
  let inProgressShot = false;
  while ((await save.count()) === 0) {
    const line = await phaseLine();
    const row = await jobRow();
    if (row?.status === 'failed') throw new Error('The export job failed');
    if (line !== null && line !== seen.at(-1)) {
      seen.push(line);
      const percent = /… ([\d.,]+)%$/.exec(line);
      if (percent) {
        // What the panel shows is a value the row already reached (the row only grows).
        expect(row?.status).toMatch(/^(processing|done)$/);
        expect(Number(percent[1].replace(',', '.'))).toBeLessThanOrEqual(Number(row!.progress));
        if (!inProgressShot) {
          await shot('journey-export-progress.png');
          inProgressShot = true;
        }
      }
    }
    await page.waitForTimeout(50);
  }
  const row = await jobRow();
  expect(row?.status).toBe('done');
  expect(Number(row?.progress)).toBe(100);
  const phases = seen.map((line) => ORDER.findIndex((phase) => line.startsWith(phase)));
  expect(phases).toEqual([...phases].sort());
  const percents = seen
    .flatMap((line) => /… ([\d.,]+)%$/.exec(line)?.[1] ?? [])
    .map((text) => Number(text.replace(',', '.')));
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  // Whole percentages, and 100 only once the file is there (by then the line is gone).
  expect(percents.every((percent) => Number.isInteger(percent) && percent < 100)).toBe(true);
  // An idle worker takes the job at once: the queued line may never be drawn.
  expect(seen[0]).toMatch(/^(En cola…|Generando el vídeo… 0%)$/);
  // A render shorter than the app's poll interval can go from queued to done between two reads,
  // so the percentage line is not always drawn; when it is, it only grows (above).
  await expect(phaseLine()).resolves.toBeNull();
  await shot('journey-export-done.png');

  // The file the app downloaded into its cache plays: length, the 9:16 frame, a sound track.
  const exported = await storedFile(page, `idb://kestrova/cache/clip-${row!.id}.mp4`);
  const media = probe(exported, 'exported.mp4');
  const kept = exportBody!.request.segments.reduce(
    (sum, range) => sum + range.endMs - range.startMs,
    0,
  );
  expect(kept).toBeLessThan(clip.durationMs - 1500);
  expect(Math.abs(Number(media.format.duration) * 1000 - kept)).toBeLessThan(150);
  expect(media.streams).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        codec_type: 'video',
        codec_name: 'h264',
        width: 1080,
        height: 1920,
      }),
      expect.objectContaining({ codec_type: 'audio', codec_name: 'aac' }),
    ]),
  );

  // On the web, saving to the gallery is a download of that same file.
  const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
  expect(download.suggestedFilename()).toBe('Precios en un minuto.mp4');
  await page.getByText('Vídeo descargado en tu equipo.').waitFor();
  const downloaded = readFileSync((await download.path())!);
  expect(downloaded.equals(exported)).toBe(true);

  // The export's caption sidecar has the fixed word.
  const srt = (await page.evaluate(
    `(async () => {
      const key = Object.keys(localStorage).find((name) => name.endsWith('-auth-token'));
      const { access_token } = JSON.parse(localStorage.getItem(key));
      const answer = await fetch(${JSON.stringify(`${renderUrl}/v1/exports/${row!.id}/captions.srt`)}, {
        headers: { authorization: 'Bearer ' + access_token },
      });
      return answer.text();
    })()`,
  )) as string;
  expect(srt).toContain('Hoy hablamos de ofertas.');
  expect(srt).not.toContain('precios');

  // How the preview's jumps over cuts landed: printed and kept beside the screenshots.
  const ends = exportBody!.request.segments.map((range) => range.endMs);
  const skips = seeks
    .filter((seek) => seek.playing && seek.toMs > seek.fromMs)
    .map((seek) => {
      const end = ends.find((value) => value >= seek.fromMs - 200) ?? NaN;
      return {
        ...seek,
        cutAtMs: end,
        // Positive: the jump was ordered after the kept part ended, so that much of the cut played.
        lateMs: Math.round(seek.fromMs - end),
      };
    });
  writeFileSync(path.join(ARTIFACTS, 'preview-skips.json'), JSON.stringify(skips, null, 2));
  console.log('Preview skips', JSON.stringify(skips));
  // A frame of the result beside the screenshots, to look at the captions as rendered.
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-ss', '2.8', '-i', path.join(scratch, 'exported.mp4')],
    ...['-frames:v', '1', '-vf', 'scale=360:-2', path.join(ARTIFACTS, 'journey-export-frame.png')],
  ]);

  // Leave for the projects list and come back: the remembered export is read again there, and
  // the editor offers its file once more, without sending the source again.
  await page.goto(`${stack.appUrl}/projects`);
  await page.getByText('Tu vídeo está listo').waitFor();
  await shot('journey-projects-ready.png');
  await button('Precios en un minuto').click();
  await tab('Exportar').click();
  await ready().waitFor();
  await save.waitFor();

  // A second export from the kept upload, and a reload while it renders: it still ends with the file.
  await button('Exportar vídeo').click();
  // Reloaded once the service took the job and the app remembered it, while it still renders.
  const rememberedJob = () =>
    page.evaluate(() => window.localStorage.getItem('kestrova.export.journey'));
  while (
    !(await rememberedJob())?.includes(`"jobId":"${(await jobRow())?.id}"`) ||
    (await jobCount()) < 2
  ) {
    await page.waitForTimeout(50);
  }
  expect((await jobRow())?.status).not.toBe('failed');
  await page.reload();
  await tab('Exportar').click();
  await save.waitFor({ timeout: 60_000 });
  await ready().waitFor();
  await ready().scrollIntoViewIfNeeded();
  await shot('journey-export-resumed.png');
  await page.setViewportSize({ width: 360, height: 640 });
  await ready().scrollIntoViewIfNeeded();
  await shot('journey-export-resumed-360.png');
  await page.setViewportSize({ width: 412, height: 915 });
  const second = await jobRow();
  expect(second?.status).toBe('done');
  expect(second?.id).not.toBe(row!.id);
  // The service got one upload all along; later visits only asked whether it was still there.
  expect(await jobCount()).toBe(2);
  expect(uploads).toHaveLength(1);
  expect(storedUploads()).toBe(1);
  expect(mediaChecks.length).toBeGreaterThanOrEqual(1);

  await page.close();
  // The browser logs the one answer that asked to wait; nothing else failed.
  expect(errors).toEqual([
    'Failed to load resource: the server responded with a status of 503 (Service Unavailable)',
  ]);
}, 180_000);
