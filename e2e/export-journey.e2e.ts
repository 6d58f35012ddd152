import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Client } from 'pg';
import type { Browser, Page } from 'playwright-core';

import { ARTIFACTS, launchBrowser } from './browser';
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
const shot = (name: string) => page.screenshot({ path: path.join(ARTIFACTS, name) });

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

async function jobRow(): Promise<{ id: string; status: string; progress: string } | null> {
  const { rows } = await db.query(
    'select id, status, progress from public.render_jobs where user_id = $1 order by created_at desc limit 1',
    [e2eStack().accounts.user.id],
  );
  return rows[0] ?? null;
}

const ORDER = ['En cola…', 'Generando el vídeo…', 'Descargando…'];

test('transcribes and exports a spoken clip through the local stack, down to a playable MP4', async () => {
  const stack = e2eStack();
  const clip = e2eSpeechClip();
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
  await page.goto(`${stack.appUrl}/editor/journey`);

  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/v1\/media$/.test(request.url()))
      uploads.push(request.url());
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

  await tab('Exportar').click();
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
  expect(seen[0]).toBe('En cola…');
  expect(percents.length).toBeGreaterThan(0);
  await expect(phaseLine()).resolves.toBeNull();
  await shot('journey-export-done.png');

  // The file the app downloaded into its cache plays: length, the 9:16 frame, a sound track.
  const exported = await storedFile(page, `idb://kestrova/cache/clip-${row!.id}.mp4`);
  const media = probe(exported, 'exported.mp4');
  expect(Math.abs(Number(media.format.duration) * 1000 - clip.durationMs)).toBeLessThan(150);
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
  // A frame of the result beside the screenshots, to look at the captions as rendered.
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-ss', '2.8', '-i', path.join(scratch, 'exported.mp4')],
    ...['-frames:v', '1', '-vf', 'scale=360:-2', path.join(ARTIFACTS, 'journey-export-frame.png')],
  ]);

  await page.close();
  // The browser logs the one answer that asked to wait; nothing else failed.
  expect(errors).toEqual([
    'Failed to load resource: the server responded with a status of 503 (Service Unavailable)',
  ]);
}, 90_000);
