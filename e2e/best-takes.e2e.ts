/*
 * Drives the editor in a real browser through choosing between two takes of one sentence: a seeded
 * clip is transcribed, the proposed take is overruled, and the resulting cut is applied, undone
 * and redone. Screen texts steer the steps, while the cut itself is checked in the stored project.
 * The helpers read the shared `page`, so they work only once the test has assigned it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ARTIFACTS, launchBrowser, until } from './browser';
import { seedProject, storedProject } from './seed-project';
import { e2eTakesClip, openSignedIn } from './stack';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // `browser` is still undefined if the launch failed, hence the optional call.
  await browser?.close();
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
const shot = (name: string) => page.screenshot({ path: path.join(ARTIFACTS, name) });

const takeCuts = async () =>
  ((await storedProject(page, 'takes')) as { takeCuts?: unknown }).takeCuts;

test('keeps one take of a sentence said twice, through the local stack, as one undoable step', async () => {
  const clip = e2eTakesClip();
  ({ page, errors } = await openSignedIn(browser, 'user', '/metadata.json'));
  await page.setViewportSize({ width: 412, height: 915 });
  await seedProject(
    page,
    {
      id: 'takes',
      title: 'Precios claros',
      durationMs: clip.durationMs,
      script: '[Gancho] Hoy hablamos de precios.\n[Cierre] Gracias por mirar.',
    },
    readFileSync(clip.path),
  );
  const vocabulary: unknown[] = [];
  // Listens before the editor opens, so no transcription request is missed. Each POST adds one
  // entry, so the comparison below also fails if a second request is sent.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/v1/transcribe'))
      vocabulary.push(
        (JSON.parse(request.postData() ?? '{}') as { vocabulary?: unknown }).vocabulary,
      );
  });
  // Only the path changes: the editor opens on the origin under which the project was seeded.
  await page.goto(page.url().replace('/metadata.json', '/editor/takes'));

  await button('Transcribir').click();
  await page.getByText(/^\d+ palabras reconocidas\.$/).waitFor({ timeout: 30_000 });
  // The script's words went with the request as the engine's vocabulary.
  expect(vocabulary).toEqual([['Precios claros', 'hablamos', 'precios', 'Gracias']]);

  await page.getByRole('tab', { name: 'Cortes', exact: true }).click();
  await page.getByText('Mejor toma por frase').scrollIntoViewIfNeeded();
  await button('Proponer la mejor toma').click();
  // The first take has a filler: the second is proposed.
  await expect(button('Toma 2 (propuesta)').getAttribute('aria-pressed')).resolves.toBe('true');
  await page.getByText(/^Se queda la toma 2: /).scrollIntoViewIfNeeded();
  await shot('best-takes-proposal.png');
  await page.setViewportSize({ width: 360, height: 640 });
  await page.getByText(/^Se queda la toma 2: /).scrollIntoViewIfNeeded();
  await shot('best-takes-proposal-360.png');
  await page.setViewportSize({ width: 412, height: 915 });

  // Goes against the proposal, so the cut has to follow the user's choice: keeping take 1 removes
  // `clip.said[1]`.
  await button('Toma 1').click();
  await page.getByText(/^Se queda la toma 1: .* 1 muletilla$/).waitFor();
  await button('Aplicar').click();
  await page.getByText('Se quita 1 toma repetida al exportar.').waitFor();
  const [, second] = clip.said;
  const [cut] = (await takeCuts()) as { startMs: number; endMs: number }[];
  // The second take is what goes: its span, give or take the words' spread over it.
  expect(Math.abs(cut.startMs - second.startMs)).toBeLessThan(150);
  // The bound is strict: for a take ending at 5000 ms, 4851 to 5149 passes and 5150 fails.
  expect(Math.abs(cut.endMs - second.endMs)).toBeLessThan(150);
  await shot('best-takes-applied.png');

  await button('Deshacer').click();
  // `until` returns its last value on timeout instead of throwing, so the matcher is what fails
  // here. Undo has to remove the field altogether; an empty list would not pass.
  await expect(until(takeCuts, (cuts) => cuts === undefined)).resolves.toBeUndefined();
  await button('Rehacer').click();
  await expect(until(takeCuts, (cuts) => Array.isArray(cuts))).resolves.toHaveLength(1);
  expect(errors).toEqual([]);
});
