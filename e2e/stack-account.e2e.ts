/*
 * Exercises accounts against the running local stack with its real sign-in. The first test goes
 * through the form, with a wrong password and then the right one, and signs out again; the second
 * starts with an admin session already stored. Each test assigns the shared page and errors
 * itself, and afterEach closes the page and fails on leftover errors.
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ARTIFACTS, launchBrowser, openPage } from './browser';
import { e2eStack, openSignedIn } from './stack';

let browser: Browser;
let page: Page;
/**
 * The wrong-password step removes its expected entries with splice, which edits this array in
 * place, so anything else holding it keeps the same list. Only texts containing "status of 400"
 * go; a 500 would stay and fail the test.
 */
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await page.close();
  expect(errors).toEqual([]);
});

const tab = (title: string) => page.getByRole('tab', { name: title });

describe('accounts against the local stack', () => {
  it('signs the local user in from the account tab, shows the profile card, signs out', async () => {
    const stack = e2eStack();
    const { email, password } = stack.accounts.user;
    ({ page, errors } = await openPage(browser));
    await page.goto(stack.appUrl);
    await tab('Cuenta').click();
    await page.getByText('Iniciar sesión o crear cuenta').click();

    await page.getByText('Entra en tu estudio').waitFor();
    await page.getByLabel('Correo').fill(email);
    await page.getByLabel('Contraseña').fill('no-es-esta');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    // The auth service's refusal, said in Spanish.
    await page.getByText('El correo o la contraseña no son correctos.').waitFor();
    // The browser reports the refused request itself; that one is expected.
    errors.splice(0, errors.length, ...errors.filter((text) => !text.includes('status of 400')));

    await page.getByLabel('Contraseña').fill(password);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByText('Cerrar sesión').waitFor();
    // The address may appear more than once on the screen, and waitFor rejects a locator with
    // several matches, hence first.
    await page.getByText(email).first().waitFor();
    await page.getByText('USUARIO', { exact: true }).waitFor();
    await expect(page.getByText('Panel de administración').count()).resolves.toBe(0);
    await page.screenshot({ path: path.join(ARTIFACTS, 'stack-account-user.png') });

    await page.getByText('Cerrar sesión').click();
    await page.getByText('Usa Kestrova Clips sin cuenta').waitFor();
    await page.getByText('Iniciar sesión o crear cuenta').waitFor();
  });

  it('opens the admin signed in, with the role badge and the admin console row', async () => {
    // openSignedIn stores the session through an init script, which runs before the app's own
    // scripts, so the app finds it on its first load.
    ({ page, errors } = await openSignedIn(browser, 'admin'));
    await tab('Cuenta').click();
    await page.getByText('ADMINISTRADOR', { exact: true }).waitFor();
    await page.getByText('Panel de administración').waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'stack-account-admin.png') });
  });
});
