/*
 * Checks the app's shell in the browser: tabs and font loading, tab addresses, the guest account
 * card and the sign-in form of a build without a backend. One browser serves all the tests, while
 * beforeEach opens a page for each and afterEach closes it and fails the test if errors were
 * collected. The font check relies on order, as it must look at the first screen before the
 * templates tab brings in caption faces.
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ARTIFACTS, baseUrl, launchBrowser, openPage } from './browser';

const INTERFACE_FACES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Sora_600SemiBold',
  'Sora_700Bold',
];

/**
 * Compared by exact family name with what the page registers, so a caption face missing from this
 * list would go unnoticed by the check on the first screen.
 */
const CAPTION_FACES = [
  'Montserrat_800ExtraBold',
  'Poppins_800ExtraBold',
  'Anton_400Regular',
  'BebasNeue_400Regular',
  'ArchivoBlack_400Regular',
  'Bangers_400Regular',
  'Righteous_400Regular',
  'LilitaOne_400Regular',
  'PlayfairDisplay_700Bold',
  'SpaceGrotesk_700Bold',
  'SpaceMono_700Bold',
  'Orbitron_700Bold',
  'Fredoka_700Bold',
];

const TABS = ['Inicio', 'Proyectos', 'Plantillas', 'Cuenta'];

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  ({ page, errors } = await openPage(browser));
});

afterEach(async () => {
  await page.close();
  expect(errors).toEqual([]);
});

/**
 * Reads page when called, so it works on the page the current test opened.
 */
const tab = (title: string) => page.getByRole('tab', { name: title });

/**
 * Browsers may report a family name with quotes around it; they are stripped so that the names
 * compare equal to the lists above.
 */
const registeredFaces = (): Promise<string[]> =>
  page.evaluate(() => [...document.fonts].map((face) => face.family.replace(/["']/g, '')));

// Passed as source text: the test transform would rewrite an async function for Node.
const unopened = (faces: readonly string[]): Promise<unknown> =>
  page.evaluate(`Promise.all(${JSON.stringify(faces)}.map((face) =>
    document.fonts.load('16px "' + face + '"').then((found) => (found.length > 0 ? null : face)),
  )).then((missing) => missing.filter(Boolean))`);

describe('navigation shell in the browser', () => {
  it('lands on the home tab once the interface faces have loaded; caption faces load when shown', async () => {
    await page.goto(baseUrl());
    for (const title of TABS) await tab(title).waitFor();
    await expect(tab('Inicio').getAttribute('aria-selected')).resolves.toBe('true');
    // count does not wait, unlike waitFor, so it is read only after the tabs have appeared.
    await expect(page.getByTestId('loading-view').count()).resolves.toBe(0);
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('es');

    // The first screen draws with the interface faces only.
    expect(await registeredFaces()).toEqual(expect.arrayContaining(INTERFACE_FACES));
    expect((await registeredFaces()).filter((face) => CAPTION_FACES.includes(face))).toEqual([]);
    // A name without a registered face comes back in the list, and a file that fails to load
    // rejects the call, so an empty list means that every face opened.
    expect(await unopened(INTERFACE_FACES)).toEqual([]);

    // The template posters show captions: their faces are registered then, and their files open.
    await tab('Plantillas').click();
    await page.waitForFunction(
      `[...document.fonts].some((face) => ${JSON.stringify(CAPTION_FACES)}.includes(face.family.replace(/["']/g, '')))`,
    );
    // The wait above ends with the first caption face, so this covers the faces registered by now,
    // not necessarily the whole list.
    const shown = (await registeredFaces()).filter((face) => CAPTION_FACES.includes(face));
    expect(await unopened(shown)).toEqual([]);
  });

  it('reaches the same tab with or without the group segment', async () => {
    // The group segment in parentheses is a routing folder, so both addresses must select the same
    // tab.
    for (const address of ['/templates', '/(tabs)/templates']) {
      await page.goto(baseUrl() + address);
      await tab('Plantillas').waitFor();
      await expect(tab('Plantillas').getAttribute('aria-selected')).resolves.toBe('true');
    }
  });

  it('shows the guest card of a build without a backend on the account tab', async () => {
    await page.goto(baseUrl());
    await tab('Cuenta').click();
    await page.getByText('Usa Kestrova Clips sin cuenta').waitFor();
    await page.getByText('La cuenta en línea no está configurada en esta compilación.').waitFor();
    // These absences mean something only because the guest card's text has already been awaited;
    // on a blank page both counts would be 0 as well.
    await expect(page.getByText('Iniciar sesión o crear cuenta').count()).resolves.toBe(0);
    await expect(page.getByText('Cerrar sesión').count()).resolves.toBe(0);
    await page.getByText(/^Kestrova Clips v\d/).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'account-tab.png') });
  });

  it('opens the sign-in screen by its address and reports the missing backend', async () => {
    await page.goto(`${baseUrl()}/sign-in`);
    await page.getByText('Entra en tu estudio').waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'sign-in.png') });

    const submit = page.getByRole('button', { name: 'Iniciar sesión' });
    // Without an at sign the address is refused by the form's own check, before the missing
    // backend matters.
    await page.getByLabel('Correo').fill('ana');
    await submit.click();
    await page.getByText('Escribe un correo válido.').waitFor();

    // Capitals and surrounding spaces must not trip the address check: the message expected next
    // is the one about the backend, not the one about the address.
    await page.getByLabel('Correo').fill('  Ana@Correo.es ');
    await page.getByLabel('Contraseña').fill('12345678');
    await submit.click();
    await page.getByText('La cuenta en línea todavía no está configurada.').waitFor();

    await page.getByText('Crear una cuenta').click();
    await page.getByRole('button', { name: 'Crear cuenta' }).waitFor();
    // Checked after the create button appears, so the form has already switched from signing in to
    // signing up.
    await expect(page.getByText('He olvidado la contraseña').count()).resolves.toBe(0);
    await page.screenshot({ path: path.join(ARTIFACTS, 'sign-up.png') });
  });
});
