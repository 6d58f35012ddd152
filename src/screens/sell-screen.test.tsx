/*
 * Drives the sell screen through a real router with fake services, from typed answers to the
 * stored project. Each screen test starts on a stub editor and pushes the sell route on top, so
 * that going back has somewhere to land. Results are checked both in the rendered text and in the
 * fake store or clipboard. The final test leaves the interface out and applies the pack directly
 * to a history controller, to prove that it counts as one undo step.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import SellRoute from '@/app/sell/[id]';
import { AppServicesProvider } from '@/app-services/app-services-context';
import { createFakeAppServices } from '@/testing/fake-app-services';
import { ProjectHistoryController, createProject } from '@/model';
import { createFakeClipboard } from '@/platform/clipboard/fake';

import { buildSellPack, sellInputSchema } from './sell-pack';
import { sellPackOperations } from './sell-screen';

/**
 * The editor is a text stub, enough to recognise the return to it; only the sell route renders the
 * real screen.
 */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'editor/[id]': () => <Text>Editor</Text>,
  'sell/[id]': SellRoute,
};

const PROJECT = createProject({
  id: 'p1',
  title: 'Mi vídeo',
  sourceUri: 'file:///data/docs/videos/p1.mp4',
  durationMs: 30000,
  now: 1,
});

/**
 * Label and text pairs. The labels must match the form's field labels exactly, and the order must
 * stay product, problem, benefit, offer, price, call to action, because the last test pairs the
 * texts with schema keys by index.
 */
const ANSWERS: [string, string][] = [
  ['Producto o servicio', 'Lámpara Aura'],
  ['Problema que resuelve', 'Trabajas con poca luz'],
  ['Beneficio principal', 'Tu escritorio queda perfecto'],
  ['Oferta (opcional)', '20% de descuento'],
  ['Precio (opcional)', '29 €'],
  ['Llamada a la acción', 'Compra desde el enlace'],
];

async function renderSell(clipboard = createFakeClipboard()) {
  const services = createFakeAppServices({ clipboard });
  // Saved before the first render, so the project is already in the store when the screen loads
  // its history.
  await services.localStore.saveProject(PROJECT);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>{children}</AppServicesProvider>
  );
  // Starting at the editor puts it under the sell route in the stack; without it the later
  // router.back() would have no editor to return to.
  const app = renderRouter(ROUTES, { initialUrl: '/editor/p1', wrapper });
  await screen.findByText('Editor');
  return { app, services, clipboard };
}

const fill = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('SellScreen', () => {
  test('generates the pack from six answers and applies banner and closing, then goes back', async () => {
    const { app, services } = await renderSell();
    act(() => router.push('/sell/p1'));
    await screen.findByText('Kestrova Sell');
    for (const [label, text] of ANSWERS) fill(label, text);
    fireEvent.press(screen.getByRole('button', { name: 'Generar' }));
    // No waiting is needed: validation and building are synchronous, so the pack is on screen
    // right after the press.
    expect(
      screen.getByText(/^¿Te pasa que trabajas con poca luz\? Te presento Lámpara Aura\./),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Lámpara Aura: Tu escritorio queda perfecto. Compra desde el enlace. #lamparaaura #recomendado #oferta',
      ),
    ).toBeTruthy();

    fireEvent.press(
      screen.getByRole('button', { name: 'Aplicar botón de oferta y cierre al vídeo' }),
    );
    await screen.findByText('Editor');
    expect(app.getPathname()).toBe('/editor/p1');
    // Applying doesn't wait for the store before going back, so the saved project is polled until
    // the change shows up.
    await waitFor(async () =>
      expect(await services.localStore.getProject('p1')).toMatchObject({
        cta: '20% de descuento · 29 € | Compra desde el enlace',
        outro: { kind: 'text', text: 'Lámpara Aura' },
      }),
    );
  });

  test('"Copiar texto" copies the text to publish, and reads as copied until it changes', async () => {
    const { clipboard } = await renderSell();
    act(() => router.push('/sell/p1'));
    await screen.findByText('Kestrova Sell');
    for (const [label, text] of ANSWERS) fill(label, text);
    fireEvent.press(screen.getByRole('button', { name: 'Generar' }));
    // The async act lets the copy's promise settle and its state reach the button before the
    // checks below.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copiar texto' })));
    expect(clipboard.copied).toEqual([
      'Lámpara Aura: Tu escritorio queda perfecto. Compra desde el enlace. #lamparaaura #recomendado #oferta',
    ]);
    expect(screen.getByRole('button', { name: 'Texto copiado' })).toBeTruthy();
    // Typing alone doesn't alter the pack shown. Only the second "Generar" changes the text to
    // publish, which then differs from the copied one, and the button offers to copy again.
    fill('Producto o servicio', 'Lámpara Nova');
    fireEvent.press(screen.getByRole('button', { name: 'Generar' }));
    expect(screen.getByRole('button', { name: 'Copiar texto' })).toBeTruthy();
  });

  test('a refused copy says so and points to copying by hand', async () => {
    const { clipboard } = await renderSell(createFakeClipboard({ refuse: true }));
    act(() => router.push('/sell/p1'));
    await screen.findByText('Kestrova Sell');
    for (const [label, text] of ANSWERS) fill(label, text);
    fireEvent.press(screen.getByRole('button', { name: 'Generar' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copiar texto' })));
    expect(
      screen.getByText('No se pudo copiar el texto. Mantén pulsado el texto para copiarlo.'),
    ).toBeTruthy();
    // The refusal has to leave the clipboard empty as well as show its message.
    expect(clipboard.copied).toEqual([]);
  });

  test('invalid answers show the message and keep the pack shown before', async () => {
    await renderSell();
    act(() => router.push('/sell/p1'));
    await screen.findByText('Kestrova Sell');
    // Pressed with the form untouched: the empty product, problem, benefit and call to action are
    // each below their minimum of 2.
    fireEvent.press(screen.getByRole('button', { name: 'Generar' }));
    expect(
      screen.getByText('Rellena producto, problema, beneficio y llamada a la acción.'),
    ).toBeTruthy();
    // With no valid answers so far there is no earlier pack, so the result card must be absent.
    expect(screen.queryByText('Guion sugerido')).toBeNull();

    for (const [label, text] of ANSWERS) fill(label, text);
    fireEvent.press(screen.getByRole('button', { name: 'Generar' }));
    expect(
      screen.queryByText('Rellena producto, problema, beneficio y llamada a la acción.'),
    ).toBeNull();
    // One character over the price limit of 30, so an optional field can also block generating.
    fill('Precio (opcional)', 'x'.repeat(31));
    fireEvent.press(screen.getByRole('button', { name: 'Generar' }));
    expect(
      screen.getByText('Rellena producto, problema, beneficio y llamada a la acción.'),
    ).toBeTruthy();
    // The script still carries the old price of 29 €, which shows that the failed attempt didn't
    // touch the earlier pack.
    expect(screen.getByText(/Ahora: 20% de descuento · 29 €\./)).toBeTruthy();
  });

  test('an unknown project changes nothing and still goes back', async () => {
    const { services } = await renderSell();
    // No project is stored under this id, so the history has nothing to edit.
    act(() => router.push('/sell/nadie'));
    await screen.findByText('Kestrova Sell');
    for (const [label, text] of ANSWERS) fill(label, text);
    fireEvent.press(screen.getByRole('button', { name: 'Generar' }));
    fireEvent.press(
      screen.getByRole('button', { name: 'Aplicar botón de oferta y cierre al vídeo' }),
    );
    await screen.findByText('Editor');
    // The whole list is compared, so this catches both a change to the existing project and a new
    // one created under the unknown id.
    await expect(services.localStore.listProjects()).resolves.toEqual([PROJECT]);
  });
});

test('the pack is one history step: one undo takes banner and closing back', async () => {
  const services = createFakeAppServices();
  await services.localStore.saveProject(PROJECT);
  const history = new ProjectHistoryController(
    { store: services.localStore, clock: services.clock },
    'p1',
  );
  // The project must be loaded before apply; without one the operations change nothing.
  await history.load();
  // Each schema key takes the text at the same index, for example "price" at index 4 takes "29 €".
  const pack = buildSellPack(
    sellInputSchema.parse(
      Object.fromEntries(
        ['product', 'problem', 'benefit', 'offer', 'price', 'callToAction'].map((key, n) => [
          key,
          ANSWERS[n][1],
        ]),
      ),
    ),
  );
  history.apply(sellPackOperations(pack));
  expect(history.project).toMatchObject({
    cta: pack.ctaBanner,
    outro: { kind: 'text', text: 'Lámpara Aura' },
  });
  history.undo();
  expect(history.project).toMatchObject({ outro: PROJECT.outro });
  // The project started without a banner, so undo has to remove the field's value, not leave an
  // empty text.
  expect(history.project?.cta).toBeUndefined();
  // Had the two operations been recorded as separate steps, one undo would leave another available
  // and this would be true.
  expect(history.getSnapshot().canUndo).toBe(false);
});
