/*
 * Drives the app's editor in a real browser and checks both what the screen shows and what the app
 * has stored. The clip and the browser are set up once and shared, while page and errors are
 * replaced before each test and the errors must be empty after it. Each test starts with
 * openSeeded, which stores project p1 with the clip before it opens the editor on it. Later steps
 * read that project back through storedCaptions, or poll it through colourSettles when a save may
 * still be on its way.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ARTIFACTS, baseUrl, launchBrowser, openPage } from './browser';
import { seedProject, storedProject } from './seed-project';

let browser: Browser;
let page: Page;
let errors: string[];
let clip: Buffer;

// A three-second clip with sound, made on the spot so the preview has something to play.
function makeClip(): Buffer {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrova-e2e-')), 'clip.mp4');
  // Both lavfi sources run without end, so "-t 3" is what makes ffmpeg stop. A failing ffmpeg
  // throws here, which fails the setup before a test runs.
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', 'testsrc2=size=360x640:rate=24'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'],
    ...['-t', '3', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', file],
  ]);
  return readFileSync(file);
}

beforeAll(async () => {
  clip = makeClip();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is undefined when launching failed, and this hook still runs then.
  await browser?.close();
});

beforeEach(async () => {
  // The helpers below read page when they are called, so reassigning it here points them at the
  // current test's page.
  ({ page, errors } = await openPage(browser));
  await page.setViewportSize({ width: 412, height: 915 });
});

afterEach(async () => {
  await page.close();
  expect(errors).toEqual([]);
});

/**
 * Without exact, Playwright matches part of a name in any letter case: "Transcribir" would also
 * find "Volver a transcribir".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });

async function openSeeded() {
  // Any page of the app's origin reaches its storage; a static file needs no app start.
  await page.goto(`${baseUrl()}/metadata.json`);
  await seedProject(page, { id: 'p1', title: 'Mi primer clip', durationMs: 3000 }, clip);
  await page.goto(`${baseUrl()}/editor/p1`);
  // 3000 ms is shown as 0:03, so this text means the seeded project has loaded and not just the
  // page.
  await page.getByText('Duración 0:03').waitFor();
}

describe('editor in the browser', () => {
  it('keeps look, colour, undo/redo and a magic instruction across a reload', async () => {
    await openSeeded();
    await expect(tab('Subtítulos').getAttribute('aria-selected')).resolves.toBe('true');

    await button('Neón').click();
    await button('Color #FF4D6D').click();
    await expect(storedCaptions()).resolves.toMatchObject({ styleId: 'neon', color: '#FF4D6D' });

    // A drag on the pad commits one colour: one undo step takes it back.
    const pad = page.getByTestId('color-pad');
    // The mouse works in viewport coordinates, so the pad must be in view before its box is
    // measured.
    await pad.scrollIntoViewIfNeeded();
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.2, box.y + 20);
    await page.mouse.down();
    // Eight moves take the pointer from 25% to 60% of the width and from 30 to 100 pixels below
    // the top. If each move were its own history step, one undo would stop at a colour in between.
    for (let step = 1; step <= 8; step += 1) {
      await page.mouse.move(box.x + box.width * (0.2 + step * 0.05), box.y + 20 + step * 10);
    }
    await page.mouse.up();
    // The exact colour depends on the pad's size, so the test waits for a change and then checks
    // only its format.
    const dragged = await colourSettles((color) => color !== '#FF4D6D');
    expect(dragged).toMatch(/^#[0-9A-F]{6}$/);
    await page.screenshot({ path: path.join(ARTIFACTS, 'editor-colour-picker.png') });
    await page.setViewportSize({ width: 360, height: 640 });
    await pad.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(ARTIFACTS, 'editor-colour-picker-360.png') });
    await page.setViewportSize({ width: 412, height: 915 });
    await button('Deshacer').click();
    await colourSettles((color) => color === '#FF4D6D');

    // The history now ends with the swatch colour, so this undo goes back to white. The Neón style
    // was an earlier step and stays, as the check after the reload confirms.
    await button('Deshacer').click();
    await colourSettles((color) => color === 'white');
    await button('Rehacer').click();
    await colourSettles((color) => color === '#FF4D6D');

    await tab('IA').click();
    await page.getByLabel('Instrucción').fill('pon los subtítulos amarillos');
    await button('Proponer cambios').click();
    await page.getByText('CAMBIOS PROPUESTOS').waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'editor-proposal.png') });
    await button('Aplicar').click();
    await colourSettles((color) => color === 'yellow');

    // Reloading drops everything held in memory, so the checks that follow can only pass on what
    // was stored.
    await page.reload();
    await page.getByText('Duración 0:03').waitFor();
    await expect(storedCaptions()).resolves.toMatchObject({ styleId: 'neon', color: 'yellow' });
    await expect(button('Neón').getAttribute('aria-selected')).resolves.toBe('true');
    // The colour is stored by name, yellow, while this field shows it as a hex code.
    await expect(page.getByLabel('Código de color').inputValue()).resolves.toBe('#FFD84A');
    await tab('Cortes').click();
    await page.getByText('SUBTÍTULOS NEÓN').waitFor();
  });

  it('reports the missing backend when transcribing in a build without one', async () => {
    await openSeeded();
    await button('Transcribir').click();
    // The wait is the assertion: it throws if the message does not appear in time.
    await page.getByText('La cuenta en línea todavía no está configurada.').waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'editor-transcribe-error.png') });
  });

  it('every tab is reachable with the keyboard', async () => {
    await openSeeded();
    await tab('Subtítulos').focus();
    // The names must stand in the order of the tabs on screen, because each Tab press is expected
    // to move focus exactly one further.
    for (const name of ['Cortes', 'IA', 'Exportar']) {
      await page.keyboard.press('Tab');
      await expect(tab(name).evaluate((node) => node === document.activeElement)).resolves.toBe(
        true,
      );
      await page.keyboard.press('Enter');
      await expect(tab(name).getAttribute('aria-selected')).resolves.toBe('true');
    }
  });
});

async function storedCaptions() {
  return (await storedProject(page, 'p1')).captions;
}

/** The stored caption colour once it meets the condition (saves land a moment after a change). */
async function colourSettles(meets: (color: string) => boolean): Promise<string> {
  let color = '';
  // Fifty reads with 100 ms between them give a save about five seconds to land. The last colour
  // read is kept for the error message.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    color = (await storedCaptions()).color;
    if (meets(color)) return color;
    await page.waitForTimeout(100);
  }
  throw new Error(`The stored caption colour stayed ${color}`);
}
