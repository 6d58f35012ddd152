/*
 * Drives the record screen in real browsers whose camera and microphone are Chromium's fakes. One
 * journey goes from a template through the teleprompter to the editor and then checks the project
 * saved in local storage; the other walks through the screen shown when access is refused. Both
 * tests fill the shared context, page and errors through openContext, and afterEach closes the
 * context before it fails the test on any collected error. The steps build on one another, since a
 * step starts from the screen the previous one left.
 */
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ARTIFACTS, baseUrl, launchBrowser } from './browser';

// Chromium's fake camera and microphone; the permission prompt answers itself.
const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

type StoredProject = {
  id: string;
  title: string;
  script: string;
  sourceUri: string;
  durationMs: number;
};

let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

/**
 * A new context starts with empty storage and no permissions. The listeners are attached before
 * the page is handed back, so errors of the first load count too, and they push into the same
 * array the test receives, so late errors still reach afterEach. Console warnings are not kept.
 */
async function openContext(target: Browser, grant: boolean) {
  const opened = await target.newContext({ viewport: { width: 390, height: 844 } });
  if (grant) await opened.grantPermissions(['camera', 'microphone'], { origin: baseUrl() });
  const opendPage = await opened.newPage();
  const seen: string[] = [];
  opendPage.on('console', (message) => {
    if (message.type() === 'error') seen.push(message.text());
  });
  opendPage.on('pageerror', (error) => seen.push(error.message));
  return { context: opened, page: opendPage, errors: seen };
}

/**
 * An absent key gives an empty list. The page must already be on the app's origin, because local
 * storage is kept per origin.
 */
const storedProjects = (target: Page): Promise<StoredProject[]> =>
  target.evaluate(() => JSON.parse(localStorage.getItem('kestrova.projects.v1') ?? '[]'));

beforeAll(async () => {
  browser = await launchBrowser(FAKE_MEDIA);
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
  expect(errors).toEqual([]);
});

describe('recording with a template in the browser', () => {
  it('records a take and opens the editor of a new project named after the template', async () => {
    ({ context, page, errors } = await openContext(browser, true));
    await page.goto(`${baseUrl()}/templates`);
    await page.getByRole('button', { name: 'Ver plantilla Detrás de cámaras' }).click();
    await page.getByText('Guion por escenas').waitFor();
    await page.getByRole('button', { name: /El proceso/ }).click();
    await page.getByText('EL PROCESO', { exact: true }).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'template-detail.png'), fullPage: true });

    const record = page.getByRole('button', { name: 'Grabar con esta plantilla' });
    await record.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(ARTIFACTS, 'template-detail-bottom.png') });
    await record.click();
    const script = page.getByLabel('Tu guion');
    await expect(script.inputValue()).resolves.toMatch(
      /^\[Presentación\] .+\n\n\[El proceso\] .+\n\n\[Lo aprendido\] .+$/,
    );
    // The preview is live once the stream is attached and playing.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
      return video !== null && video.srcObject !== null && video.readyState >= 2;
    });

    await page.getByRole('button', { name: 'Empezar a grabar' }).click();
    const prompter = page.getByLabel('Texto del teleprompter');
    await prompter.waitFor();
    await expect(prompter.textContent()).resolves.toMatch(/^Cuenta quién eres/);
    const block = page.getByTestId('teleprompter-text-block');
    // Measured before the wait, so the counter's advance to 0:03 lies between the two boxes. y
    // grows downwards, so text that has scrolled up has the smaller value.
    const before = await block.boundingBox();
    await page.getByText('0:03').waitFor({ timeout: 10_000 });
    const after = await block.boundingBox();
    // The text has moved up while recording.
    expect(after!.y).toBeLessThan(before!.y);
    await page.screenshot({ path: path.join(ARTIFACTS, 'record-recording.png') });

    await page.getByRole('button', { name: 'Detener grabación' }).click();
    await page.waitForURL(/\/editor\/[^/]+$/);
    // Stopping takes a moment after 0:03 shows, so 0:03, 0:04 and 0:05 pass while 0:02 and 0:06
    // fail.
    await page.getByText(/^Duración 0:0[3-5]$/).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'editor-after-take.png') });
    const id = new URL(page.url()).pathname.split('/').pop()!;
    const [project] = await storedProjects(page);
    expect(project).toMatchObject({ id, title: 'Detrás de cámaras' });
    expect(project.script).toMatch(/^\[Presentación\] /);
    // The bound leaves 500 ms of slack below the 3000 ms the counter had shown.
    expect(project.durationMs).toBeGreaterThan(2500);
    expect(project.sourceUri).toMatch(new RegExp(`/videos/${id}\\.(webm|mp4|mkv)$`));

    // The record screen was replaced: going back lands on the template.
    await page.goBack();
    await page.getByText('Guion por escenas').waitFor();
    await page.reload();
    // Comparing with a one-element list shows both that the project survived the reload unchanged
    // and that going back created no second one.
    await expect(storedProjects(page)).resolves.toEqual([project]);
  });
});

describe('camera access in the browser', () => {
  // This needs a browser of its own, because the flags that answer the prompt are fixed at launch.
  let refusing: Browser;
  afterAll(async () => {
    await refusing?.close();
  });

  it('shows the permission prompt when the browser refuses the camera, and again after asking', async () => {
    // Without the fake prompt the browser denies every request of the page.
    refusing = await launchBrowser(['--use-fake-device-for-media-stream']);
    ({ context, page, errors } = await openContext(refusing, false));
    await page.goto(`${baseUrl()}/record`);
    await page.getByText('Necesitamos cámara y micrófono').waitFor();
    await page.getByRole('button', { name: 'Dar permiso' }).click();
    await page.getByText('Necesitamos cámara y micrófono').waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'record-permission.png') });
    await page.getByRole('button', { name: 'Ahora no' }).click();
    await page.waitForURL(`${baseUrl()}/`);
  });
});
