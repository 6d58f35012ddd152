import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ARTIFACTS, baseUrl, launchBrowser, openPage, until } from './browser';

// The browser's speech recognition, replaced before the app loads: the test says the words.
const FAKE_RECOGNITION = `
  window.__recognitions = { started: 0, stopped: 0, live: null };
  window.SpeechRecognition = class {
    start() { window.__recognitions.started += 1; window.__recognitions.live = this; }
    stop() { window.__recognitions.stopped += 1; window.__recognitions.live = null; this.onend && this.onend(); }
  };
  window.__say = (text, isFinal) => {
    const live = window.__recognitions.live;
    const result = Object.assign([{ transcript: text }], { isFinal });
    live && live.onresult({ results: [result] });
  };
`;

const SCRIPT = [
  'Hoy os cuento tres trucos para grabar mejor con el móvil.',
  'Buscad una ventana con luz natural.',
  'Poned la cámara a la altura de los ojos.',
  'Limpiad la lente antes de empezar.',
  'Hablad despacio y haced una pausa entre ideas.',
  'El micrófono importa mucho más que la imagen.',
  'Evitad el viento cuando grabéis fuera.',
  'Probad siempre el sonido antes de empezar.',
  'Contadme qué truco os ha servido.',
  'Sígueme para más consejos.',
].join('\n');

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
});

afterAll(async () => {
  await browser?.close();
});

// Passed as source text: the test transform would add helpers the page does not have.
const say = (text: string, isFinal = true) =>
  page.evaluate(`window.__say(${JSON.stringify(text)}, ${isFinal})`);
const recognitions = () =>
  page.evaluate(
    '({ started: window.__recognitions.started, stopped: window.__recognitions.stopped })',
  ) as Promise<{ started: number; stopped: number }>;

const blockTop = async () => (await page.getByTestId('teleprompter-text-block').boundingBox())!.y;
const settle = () => page.waitForTimeout(700);

test('the prompter follows the voice: on with the words, still in a pause, back for a repeat', async () => {
  ({ page, errors } = await openPage(browser));
  await page.context().grantPermissions(['camera', 'microphone'], { origin: baseUrl() });
  await page.addInitScript(FAKE_RECOGNITION);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(`${baseUrl()}/record`);
  await page.getByRole('button', { name: 'Editar guion' }).click();
  await page.getByLabel('Tu guion').fill(SCRIPT);
  await page.getByRole('button', { name: 'Editar guion' }).click();

  // The browser's recognition may leave the device: off until the creator turns it on.
  const follow = page.getByRole('switch', { name: 'Seguir mi voz' });
  await expect(follow.getAttribute('aria-checked')).resolves.toBe('false');
  await follow.click();
  await expect(follow.getAttribute('aria-checked')).resolves.toBe('true');
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"]');
    return video !== null && video.srcObject !== null && video.readyState >= 2;
  });
  expect(await recognitions()).toEqual({ started: 0, stopped: 0 });

  await page.getByRole('button', { name: 'Empezar a grabar' }).click();
  await expect(until(recognitions, (seen) => seen.started > 0)).resolves.toEqual({
    started: 1,
    stopped: 0,
  });
  const top = await blockTop();
  await say('hoy os cuento tres trucos', false);
  await settle();
  // Nothing heard past the first line: the text waits for the voice, not for the clock.
  expect(await blockTop()).toBeCloseTo(top, 0);

  await say(
    'hoy os cuento tres trucos para grabar mejor con el móvil buscad una ventana con luz natural poned la cámara a la altura de los ojos',
  );
  await say('limpiad la lente antes de empezar hablad despacio');
  await settle();
  const reading = await blockTop();
  expect(reading).toBeLessThan(top - 100);
  await page.screenshot({ path: path.join(ARTIFACTS, 'voice-follow-reading.png') });

  // A pause holds the text where it is.
  await page.waitForTimeout(1500);
  expect(await blockTop()).toBeCloseTo(reading, 0);

  // Skipping ahead jumps; going back to repeat the opening scrolls back to it.
  await say('contadme qué truco os ha servido');
  await settle();
  expect(await blockTop()).toBeLessThan(reading);
  await say('hoy os cuento tres trucos');
  await settle();
  expect(await blockTop()).toBeCloseTo(top, 0);

  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'voice-follow-360.png') });
  await page.getByRole('button', { name: 'Detener grabación' }).click();
  await page.waitForURL(/\/editor\/[^/]+$/);
  // The recogniser was stopped with the take, and nothing started it again.
  expect(await recognitions()).toEqual({ started: 1, stopped: 1 });
  expect(errors).toEqual([]);
});
