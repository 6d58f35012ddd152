import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { nodeClient, signedInClient } from '../services/local-stack/testing/shared-stack';

import { ARTIFACTS, launchBrowser, openPage } from './browser';
import { seedProject } from './seed-project';
import { e2eStack } from './stack';

let browser: Browser;
let stack: ReturnType<typeof e2eStack>;
let origin: string;

// A short clip for the project the editor opens.
function makeClip(): Buffer {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrova-admin-e2e-')), 'clip.mp4');
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', 'testsrc2=size=360x640:rate=24'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'],
    ...['-t', '2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', file],
  ]);
  return readFileSync(file);
}

beforeAll(async () => {
  stack = e2eStack();
  origin = stack.appUrl;
  browser = await launchBrowser();
});

// The stack is shared with the other journeys: leave it as this one found it.
afterAll(async () => {
  await browser?.close();
  const root = await signedInClient(stack, 'superadmin');
  await root.rpc('admin_delete_promo', { p_id: 'nueva-funcion' });
  await root.from('clips_ad_creatives').delete().eq('title', 'Taller de guiones');
  for (const key of ['ai_director', 'content_batch']) {
    await root.rpc('admin_set_flag', { p_key: key, p_value: true });
  }
});

type Session = { page: Page; errors: string[]; dialogs: string[] };

/** Signs in through the sign-in screen and waits for the account tab to show the profile. */
async function signIn(role: 'user' | 'admin' | 'superadmin'): Promise<Session> {
  const { page, errors } = await openPage(browser);
  // Fake timers that still run on their own: the banner tests move them on by whole periods.
  await page.clock.install();
  const dialogs: string[] = [];
  // Destructive admin changes ask in the browser's own dialog; the journey confirms them.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  const { email, password } = stack.accounts[role];
  await page.goto(`${origin}/sign-in`);
  await page.getByLabel('Correo').fill(email);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByRole('tab', { name: 'Cuenta' }).click();
  await page.getByText(email).first().waitFor();
  return { page, errors, dialogs };
}

/** The page's errors, without the campaign images that cannot reach their hosts from here. */
const pageFaults = (errors: string[]) =>
  errors.filter((text) => !text.includes('net::ERR_NAME_NOT_RESOLVED'));

/** The home screen's admin shortcut opens the console. */
async function openConsole(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await page.getByRole('button', { name: 'Panel de administración' }).click();
  await page.getByText('Administración', { exact: true }).waitFor();
}

/**
 * Restarts the app on the home tab and waits for a banner link, moving the page's clock on by
 * one rotation period at a time.
 */
async function findInHomeBanner(page: Page, name: string, periodMs: number): Promise<void> {
  await page.goto(origin);
  const link = page.getByRole('link', { name });
  await page.getByRole('tab', { name: 'Inicio' }).waitFor();
  for (let turn = 0; turn < 8; turn += 1) {
    if (await link.isVisible()) return;
    await page.clock.fastForward(periodMs);
    await page.waitForTimeout(200);
  }
  await link.waitFor({ timeout: 1000 });
}

async function showHomeBanners(page: Page): Promise<void> {
  await page.getByTestId('home-banners').scrollIntoViewIfNeeded();
}

/** Polls a condition of the page until it holds (at most 15 s). */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 150; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the page never reached the expected state');
}

/** A text on the screen in front: stacked screens behind it stay in the page, hidden. */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), fullPage: true });

describe('admin console against the local stack', () => {
  it('lets an admin find, suspend and reactivate a user, without the superadmin links', async () => {
    const { page, errors, dialogs } = await signIn('admin');
    // The console's own address reaches it for an admin (a plain user is sent home below).
    await page.goto(`${origin}/(admin)`);
    await shown(page, 'Acceso administrador').waitFor();
    await page.goto(origin);
    await openConsole(page);
    await shown(page, 'COSTE IA (30 DÍAS)').waitFor();
    await shown(page, 'Acceso administrador').waitFor();
    // Reached from home, it shows its own address, so a reload stays on the console.
    await page.waitForURL(`${origin}/(admin)`);
    await page.reload();
    await shown(page, 'Acceso administrador').waitFor();
    await shot(page, 'admin-dashboard');
    for (const superadminOnly of ['Solo superadmin', 'Funciones', 'Banner y enlaces']) {
      await expect(page.getByText(superadminOnly, { exact: true }).count()).resolves.toBe(0);
    }

    await page
      .getByRole('button', { name: /Usuarios/ })
      .first()
      .click();
    const search = page.getByPlaceholder('Buscar por correo o nombre');
    const target = stack.accounts.user.email;
    await search.fill(target.slice(0, 5));
    await search.press('Enter');
    await shown(page, 'Página 1').waitFor();
    await shot(page, 'admin-users');
    await page
      .getByRole('button', { name: new RegExp(target) })
      .first()
      .click();

    await page.getByRole('button', { name: 'Suspender cuenta' }).click();
    await shown(page, 'SUSPENDIDA').waitFor();
    expect(dialogs.at(-1)).toBe(`Suspender cuenta\n\n${target} perderá el acceso a su cuenta.`);
    await shot(page, 'admin-user-page');

    await page.getByRole('button', { name: 'Reactivar cuenta' }).click();
    await page.getByRole('button', { name: 'Suspender cuenta' }).waitFor();
    await expect(shown(page, 'SUSPENDIDA').count()).resolves.toBe(0);
    expect(dialogs.at(-1)).toBe(`Reactivar cuenta\n\n${target} recuperará el acceso.`);
    // An admin has no role section.
    await expect(page.getByRole('button', { name: 'Superadmin' }).count()).resolves.toBe(0);
    expect(pageFaults(errors)).toEqual([]);
    await page.close();
  });

  it('lets a superadmin change a role, switch a flag, and add a promotion and a campaign', async () => {
    const { page, errors, dialogs } = await signIn('superadmin');
    await openConsole(page);
    await shown(page, 'Solo superadmin').waitFor();
    await shown(page, '0,00 US$').waitFor();
    await shot(page, 'admin-dashboard-superadmin');

    // Role change, confirmed in the dialog, read back from the backend.
    await page
      .getByRole('button', { name: /Usuarios/ })
      .first()
      .click();
    const target = stack.accounts.user.email;
    await page
      .getByRole('button', { name: new RegExp(target) })
      .first()
      .click();
    await page.getByRole('button', { name: 'Administrador', exact: true }).click();
    await shown(page, 'ADMINISTRADOR').waitFor();
    await shot(page, 'admin-user-roles');
    expect(dialogs.at(-1)).toBe(`Cambiar rol\n\n${target} pasará a ser administrador.`);
    await page.getByRole('button', { name: 'Usuario', exact: true }).click();
    await shown(page, 'USUARIO').waitFor();
    await page.goBack();
    await page.goBack();

    // A flag switched off reaches every client: the editor hides the batch button.
    await page.getByRole('button', { name: /Funciones/ }).click();
    const batch = page.getByRole('switch', { name: 'content_batch' });
    await batch.waitFor();
    await expect(batch.isChecked()).resolves.toBe(true);
    await batch.click();
    await until(async () => (await batch.isChecked()) === false);
    await shot(page, 'admin-flags');
    const { data: flags } = await nodeClient(stack).from('feature_flags').select('key, enabled');
    expect(flags).toContainEqual({ key: 'content_batch', enabled: false });

    await seedProject(page, { id: 'p1', title: 'Clip', durationMs: 2000 }, makeClip());
    const openExportTab = async () => {
      await page.goto(`${origin}/editor/p1`);
      await page.getByRole('tab', { name: 'Exportar', exact: true }).click();
      await page.getByRole('button', { name: 'Vídeo de venta' }).waitFor();
    };
    const batchButton = page.getByRole('button', { name: 'Dividir en varios clips' });
    await openExportTab();
    await expect(batchButton.count()).resolves.toBe(0);

    await page.goto(origin);
    await openConsole(page);
    await page.getByRole('button', { name: /Funciones/ }).click();
    await batch.click();
    await until(async () => (await batch.isChecked()) === true);
    await openExportTab();
    await batchButton.waitFor();
    await page.goto(origin);
    await openConsole(page);

    // A new promotion under the slug of its title.
    await page.getByRole('button', { name: /Banner y enlaces/ }).click();
    await page.getByRole('button', { name: 'Añadir aviso' }).click();
    await page.getByLabel('Título').fill('¡Nueva Función!');
    await page.getByLabel('Texto').fill('Ya disponible en la app.');
    await page.getByLabel('Enlace').fill('https://kestrova.app/nueva');
    await shot(page, 'admin-promo-form');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await shown(page, 'Banner y enlaces').waitFor();
    const { data: promos } = await nodeClient(stack).rpc('public_promos');
    expect(promos).toContainEqual(
      expect.objectContaining({ id: 'nueva-funcion', title: '¡Nueva Función!' }),
    );
    await page.getByRole('button', { name: /¡Nueva Función!/ }).waitFor();
    await shot(page, 'admin-promos');
    await page.goBack();

    // A new campaign for the home screen.
    await page.getByRole('button', { name: /Publicidad propia/ }).click();
    await shown(page, 'Nueva campaña').waitFor();
    await page.getByLabel('Nombre').fill('Taller de guiones');
    await page.getByLabel('URL de la imagen HTTPS').fill('https://kestrova.app/ads/curso.png');
    await page.getByLabel('URL de destino HTTPS').fill('https://kestrova.app/curso');
    await page.getByRole('button', { name: 'Guardar campaña' }).click();
    await page.getByText('Anuncio guardado. Se actualizará sin publicar la app.').waitFor();
    await page.getByRole('button', { name: /Taller de guiones/ }).waitFor();
    const { data: campaigns } = await nodeClient(stack)
      .from('clips_ad_creatives')
      .select('title, placement')
      .eq('placement', 'home');
    expect(campaigns).toContainEqual({ title: 'Taller de guiones', placement: 'home' });
    await shot(page, 'admin-advertising');

    // Both reach the home banners once the app starts again.
    await findInHomeBanner(page, '¡Nueva Función!. Ya disponible en la app.', 8_000);
    await findInHomeBanner(page, 'Taller de guiones', 120_000);
    await showHomeBanners(page);
    await shot(page, 'home-banners');

    // The report screens, and the ad test, which has no SDK in a browser.
    await openConsole(page);
    await page.getByRole('button', { name: /Registro de actividad/ }).click();
    await shown(page, 'Promoción creada').waitFor();
    await shot(page, 'admin-audit');
    await page.goBack();
    await page.getByRole('button', { name: /Uso y coste/ }).click();
    // Other journeys on the same stack may have transcribed or exported already.
    await page
      .getByText(/^(Sin consumo|Transcripción|Exportación de vídeo)$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await shot(page, 'admin-usage');
    await page.goBack();
    await page.getByRole('button', { name: /AdMob · comprobación/ }).click();
    await shown(page, 'No se pudo inicializar AdMob de prueba.').waitFor();
    await shot(page, 'admin-admob');
    expect(pageFaults(errors)).toEqual([]);
    await page.close();
  });

  it('sends a plain user who opens the console to the home tab', async () => {
    const { page, errors } = await signIn('user');
    await page.goto(`${origin}/(admin)`);
    await page.getByRole('tab', { name: 'Inicio' }).waitFor();
    await expect(
      page.getByRole('tab', { name: 'Inicio' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await expect(shown(page, 'Administración').count()).resolves.toBe(0);
    // The backend refuses the console's reads to a plain user as well.
    const client = await signedInClient(stack, 'user');
    const { error } = await client.rpc('admin_stats');
    expect(error?.message).toContain('forbidden');
    expect(pageFaults(errors)).toEqual([]);
    await page.close();
  });
});
