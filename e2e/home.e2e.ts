/*
 * Drives the app in a real browser from the home screen through import, deletion, a sell pack and
 * the batch screen. Each test imports the same generated clip through importClip, whose returned
 * id ties the later addresses and stored records to that project. Results are checked on screen
 * and in localStorage, read once by storedProjects or polled by storedSettles while a save may be
 * pending. The browser and the clip are shared, but page and errors are replaced for each test.
 * The checks count on a project list that starts empty, since they look at its first or only
 * entry.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ARTIFACTS, baseUrl, launchBrowser, openPage } from './browser';

/**
 * Names just the fields these tests read. The records come from JSON.parse, so nothing checks this
 * shape at run time.
 */
type StoredProject = {
  id: string;
  title: string;
  durationMs: number | null;
  thumbnailUri?: string;
  sourceUri: string;
  cta?: string;
  outro: { kind: string; text?: string };
  captions: { styleId: string };
};

let browser: Browser;
let page: Page;
let errors: string[];
let workDir: string;
let clip: string;

// A two-second clip with picture and sound, made with the system's ffmpeg.
function makeClip(file: string): void {
  // The picture and tone sources have no end of their own; "-t 2" comes after both inputs and so
  // limits the output.
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=360x640:rate=25',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=44100',
    '-t',
    '2',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-movflags',
    '+faststart',
    '-y',
    file,
  ]);
}

/**
 * A missing key reads as an empty list, so callers need no case for a storage that was never
 * written.
 */
const storedProjects = (): Promise<StoredProject[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('kestrova.projects.v1') ?? '[]'));

/** The one stored project once it meets the condition (saves land a moment after a change). */
async function storedSettles(meets: (stored: StoredProject) => boolean): Promise<void> {
  let stored: StoredProject | undefined;
  for (let attempt = 0; attempt < 50; attempt += 1) {
    // With no project stored this is undefined, which the next line treats as not settled yet
    // instead of passing it to the condition.
    [stored] = await storedProjects();
    if (stored && meets(stored)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`The stored project stayed ${JSON.stringify(stored)}`);
}

const tab = (title: string) => page.getByRole('tab', { name: title });

async function importClip(): Promise<string> {
  // The wait starts before the click that opens the chooser and is awaited after it. Started later
  // it could miss the event; awaited at once it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar' }).click();
  await (await chooser).setFiles(clip);
  await page.waitForURL(/\/editor\/[^/]+$/);
  // The id is the last part of the path: /editor/abc gives abc.
  return new URL(page.url()).pathname.split('/').pop()!;
}

async function longPress(target: ReturnType<Page['getByRole']>): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Holding the button for 800 ms makes this a long press; a plain click would count as a tap.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

beforeAll(async () => {
  // The directory is assigned before ffmpeg runs, so the cleanup can remove it even when making
  // the clip fails.
  workDir = mkdtempSync(path.join(tmpdir(), 'kestrova-e2e-'));
  clip = path.join(workDir, 'mi-clip.mp4');
  makeClip(clip);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  rmSync(workDir, { recursive: true, force: true });
});

beforeEach(async () => {
  ({ page, errors } = await openPage(browser));
});

afterEach(async () => {
  await page.close();
  expect(errors).toEqual([]);
});

describe('home, import and projects in the browser', () => {
  it('imports a video, lists it, and deletes it after the confirmation', async () => {
    await page.goto(baseUrl());
    await page.getByText('Aún no tienes vídeos').waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'home-empty.png') });

    const id = await importClip();
    const [project] = await storedProjects();
    expect(project).toMatchObject({ id, title: expect.stringMatching(/^Vídeo del /) });
    // The length comes from the file's metadata: two seconds.
    expect(project.durationMs).toBeGreaterThanOrEqual(1900);
    // The 100 ms on either side of 2000 leave room for audio frames that do not end exactly at two
    // seconds.
    expect(project.durationMs).toBeLessThanOrEqual(2100);
    // The file is named after the project id. This same string is the key looked up in IndexedDB
    // after the deletion.
    expect(project.sourceUri).toBe(`idb://kestrova/documents/videos/${id}.mp4`);
    // The first frame, grabbed by the browser, sits beside the video.
    expect(project.thumbnailUri).toBe(`idb://kestrova/documents/videos/${id}.jpg`);

    await page.getByText('Duración 0:02').waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'editor-after-import.png') });
    await page.goBack();
    await page.getByText('Seguir editando').waitFor();
    const row = page.getByRole('button', { name: project.title, exact: true });
    await row.waitFor();
    await row.locator('img').first().waitFor();
    await page.getByText(/^0:02 · /).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'home-with-project.png') });

    // Still there after a reload of the app.
    await page.reload();
    await tab('Proyectos').click();
    await page.getByText('1 proyecto', { exact: true }).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'projects-tab.png') });

    // The listener must be in place before the long press: Playwright dismisses a dialog nobody
    // listens for, and the project would then stay. The message is handed out through the promise
    // so that it can be checked after the dialog is accepted.
    const asked = new Promise<string>((resolve) => {
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      });
    });
    // Measuring the box fails if a locator matches several elements, so last() settles on one when
    // the title is on more than one button.
    await longPress(page.getByRole('button', { name: project.title, exact: true }).last());
    await expect(asked).resolves.toContain(
      `Se borrará "${project.title}" y su vídeo de este teléfono.`,
    );
    await page.getByText('Aún no tienes proyectos').waitFor();
    await page.getByRole('button', { name: 'Grabar ahora' }).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'projects-empty.png') });
    await expect(storedProjects()).resolves.toEqual([]);
    // Tells whether the app's file store still holds a record under this key; a missing key gives
    // undefined and so false. The script is passed as text, and JSON.stringify turns the location
    // into a properly quoted literal inside it.
    const fileLeft = (location: string) =>
      page.evaluate(
        `new Promise((resolve) => {
        const open = indexedDB.open('kestrova-files');
        open.onsuccess = () => {
          const request = open.result.transaction('files').objectStore('files').get(${JSON.stringify(location)});
          request.onsuccess = () => resolve(request.result !== undefined);
        };
      })`,
      );
    await expect(fileLeft(project.sourceUri)).resolves.toBe(false);
    // The thumbnail is optional in the type, but its exact value was checked after the import.
    await expect(fileLeft(project.thumbnailUri!)).resolves.toBe(false);
  });

  it('applies a sell pack to a project, kept after a reload', async () => {
    await page.goto(baseUrl());
    const id = await importClip();
    await page.getByRole('tab', { name: 'Exportar' }).click();
    await page.getByRole('button', { name: 'Vídeo de venta' }).click();
    await page.getByText('Kestrova Sell').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/sell/${id}`);
    // Each field is found by its placeholder and filled with that same text, so the results
    // expected further down can be put together from this list.
    for (const placeholder of [
      'Lámpara Aura',
      'trabajas con poca luz',
      'tu escritorio queda perfecto',
      '20% de descuento',
      '29 €',
      'Compra desde el enlace',
    ]) {
      await page.getByPlaceholder(placeholder, { exact: true }).fill(placeholder);
    }
    await page.getByRole('button', { name: 'Generar' }).click();
    await page.getByText('Guion sugerido').waitFor();
    // The caption joins the product, the result and the call to action from the fields above. The
    // first hashtag is the product name in lower case without its accent and space: "Lámpara Aura"
    // becomes #lamparaaura.
    await page
      .getByText(
        'Lámpara Aura: tu escritorio queda perfecto. Compra desde el enlace. #lamparaaura #recomendado #oferta',
      )
      .waitFor();
    await page
      .getByRole('button', { name: 'Aplicar botón de oferta y cierre al vídeo' })
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(ARTIFACTS, 'sell-screen.png') });
    await page.getByRole('button', { name: 'Aplicar botón de oferta y cierre al vídeo' }).click();
    await page.waitForURL(`${baseUrl()}/editor/${id}`);

    // Back in the editor the pack is one step of its history.
    const pack = {
      cta: '20% de descuento · 29 € | Compra desde el enlace',
      outro: { kind: 'text', text: 'Lámpara Aura' },
    };
    const undo = page.getByRole('button', { name: 'Deshacer', exact: true });
    await page.getByRole('button', { name: 'Rehacer', exact: true }).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'editor-after-sell.png') });
    await undo.click();
    // One undo has to clear both the offer and the outro, which shows that the pack was applied as
    // a single step.
    await storedSettles((stored) => stored.cta === undefined && stored.outro.kind === 'none');
    // Nothing is left to undo, so the import itself did not add a step to the history.
    await expect(undo.isDisabled()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Rehacer', exact: true }).click();
    // Only the offer is polled here; the outro brought back by the redo is checked with the whole
    // pack after the reload.
    await storedSettles((stored) => stored.cta === pack.cta);

    // A later edit builds on the pack instead of the editor's older copy.
    await page.getByRole('tab', { name: 'Subtítulos' }).click();
    await page.getByRole('button', { name: 'Viral', exact: true }).click();
    // The button reads Viral, but the style is stored under the id brinza.
    await storedSettles((stored) => stored.captions.styleId === 'brinza');

    await page.reload();
    await page.getByText('Duración 0:02').waitFor();
    // The list must hold exactly one project, so applying the pack must have changed the imported
    // one and not added a copy. Fields not named here may have any value.
    await expect(storedProjects()).resolves.toEqual([
      expect.objectContaining({
        id,
        ...pack,
        captions: expect.objectContaining({ styleId: 'brinza' }),
      }),
    ]);
  });

  it('proposes clips on the batch screen from a cached transcript', async () => {
    await page.goto(baseUrl());
    const id = await importClip();
    // Six sentences of seven words over 20 s each: two clips of about a minute.
    const words = Array.from({ length: 6 }, (_, n) =>
      `${n === 0 ? 'Hoy' : 'Después'} te cuento el paso número ${n + 1}.`
        .split(' ')
        .map((text, k) => ({
          text,
          startMs: n * 21000 + k * 2800,
          endMs: n * 21000 + k * 2800 + (k === 6 ? 3200 : 2600),
        })),
    ).flat();
    // Word k of sentence n starts at n * 21000 + k * 2800 ms. The first sentence therefore runs
    // from 0 to 20000, the second starts at 21000 and the last ends at 125000, so three sentences
    // span 62 seconds. The video itself lasts only two seconds, so the proposals rest on these
    // times. The entry is passed as an argument because the function runs in the page and cannot
    // see the test's variables.
    await page.evaluate(
      (entry) => localStorage.setItem(entry[0], entry[1]),
      [`kestrova.transcript.${id}`, JSON.stringify({ language: 'es', words })],
    );
    // The transcript was written straight into storage, so the app is loaded again to start with
    // it in place.
    await page.reload();
    await page.getByRole('tab', { name: 'Exportar' }).click();
    await page.getByRole('button', { name: 'Dividir en varios clips' }).click();
    await page.getByText('2 clips propuestos.').waitFor();
    // The batch address carries the id of the imported project, the same one the transcript key
    // was built from.
    expect(new URL(page.url()).pathname).toBe(`/batch/${id}`);
    await page.getByText('Clip 2').waitFor();
    await page.getByRole('button', { name: 'Exportar todos' }).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'batch-screen.png') });
  });
});
