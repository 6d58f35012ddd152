/*
 * Checks the poster alone and then the two template routes mounted in an in-memory router. The
 * poster tests pass catalogue entries straight to the component, so their expected texts and bar
 * widths depend on the real catalogue. The screen tests start from a URL, wait for the first
 * content to appear, press buttons by accessible name and then read the router's path and
 * parameters.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { render } from '@testing-library/react-native';

import TemplatesRoute from '@/app/(tabs)/templates';
import TemplateRoute from '@/app/template/[id]';

import { findTemplate } from './template-catalogue';
import { TemplatePoster } from './template-poster';

/**
 * Keys are route paths as the app folder would name them. The recorder is reduced to one text,
 * enough to prove that navigation reached it.
 */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/templates': TemplatesRoute,
  'template/[id]': TemplateRoute,
  record: () => <Text>Grabadora</Text>,
};

/**
 * Throws on an unknown id, so a renamed catalogue entry fails with that id as the message instead
 * of rendering undefined.
 */
const template = (id: string) => {
  const found = findTemplate(id);
  if (!found) throw new Error(id);
  return found;
};

/**
 * Merges nested style arrays into one object, so single properties can be compared.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('TemplatePoster', () => {
  test('shows the goal pill and the scene in capitals without its full stop', () => {
    render(<TemplatePoster template={template('tutorial-rapido')} />);
    expect(screen.getByText('EDUCAR')).toBeTruthy();
    expect(screen.getByText('GANCHO')).toBeTruthy();
    expect(screen.getByTestId('caption-words')).toHaveTextContent(
      'DI EN UNA FRASE QUÉ VAN A APRENDER Y POR QUÉ LES CONVIENE',
      { exact: true },
    );
  });

  test('bars follow the scene lengths and highlight the shown scene', () => {
    render(<TemplatePoster template={template('mini-curso')} sceneIndex={2} />);
    const bars = screen.getAllByTestId('poster-bar').map(flat);
    // Each bar grows by its scene's share of the total: 8 + 30 + 20 + 7 = 65 seconds. Index 2 is
    // the third scene, hence the third bar is the white one.
    expect(bars.map((bar) => bar.flexGrow)).toEqual([8 / 65, 30 / 65, 20 / 65, 7 / 65]);
    expect(bars.map((bar) => bar.backgroundColor)).toEqual([
      'rgba(255, 255, 255, 0.4)',
      'rgba(255, 255, 255, 0.4)',
      '#FFFFFF',
      'rgba(255, 255, 255, 0.4)',
    ]);
  });

  test('a position without a scene shows the first one', () => {
    // This template has three scenes, so index 7 is past the end.
    render(<TemplatePoster template={template('detras-de-camaras')} sceneIndex={7} />);
    expect(screen.getByText('PRESENTACIÓN')).toBeTruthy();
  });
});

describe('template screens', () => {
  test('the tab lists every template in catalogue order and opens one', async () => {
    const app = renderRouter(ROUTES, { initialUrl: '/templates' });
    const cards = await screen.findAllByRole('button', { name: /^Ver plantilla / });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Ver plantilla Tutorial rápido',
      'Ver plantilla Presenta tu producto',
      'Ver plantilla Promoción limitada',
      'Ver plantilla Lección de curso',
      'Ver plantilla Testimonio de cliente',
      'Ver plantilla Pregunta y respuesta',
      'Ver plantilla Detrás de cámaras',
      'Ver plantilla Lanzamiento',
    ]);
    expect(within(cards[5]).getByText('4 escenas · 42 s')).toBeTruthy();
    // Index 6 is the seventh label above, Detrás de cámaras, which explains the path expected
    // below.
    fireEvent.press(cards[6]);
    await screen.findByText('Guion por escenas');
    expect(app.getPathname()).toBe('/template/detras-de-camaras');
    expect(screen.getByText('3 escenas · 45 s')).toBeTruthy();
  });

  test('choosing a scene moves the poster to it; the button records the whole template', async () => {
    const app = renderRouter(ROUTES, { initialUrl: '/template/detras-de-camaras' });
    await screen.findByText('Guion por escenas');
    expect(screen.getByText('PRESENTACIÓN')).toBeTruthy();
    const rows = screen.getAllByRole('button', { selected: false });
    const third = screen.getByRole('button', { name: /Lo aprendido/ });
    // Proves the row starts unselected, so the selection seen later comes from the press.
    expect(rows).toContain(third);
    fireEvent.press(third);
    expect(screen.getByText('LO APRENDIDO')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Lo aprendido/, selected: true })).toBeTruthy();
    // The element found before the press reads its current props, so it needs no second query.
    expect(third.props['aria-pressed']).toBe(true);
    const pressed = screen.getAllByRole('button').filter((row) => row.props['aria-pressed']);
    expect(pressed).toEqual([third]);
    const bars = screen.getAllByTestId('poster-bar').map(flat);
    expect(bars.map((bar) => bar.backgroundColor === '#FFFFFF')).toEqual([false, false, true]);

    fireEvent.press(screen.getByRole('button', { name: 'Grabar con esta plantilla' }));
    // Waiting for the recorder's text lets the navigation finish before the path is read.
    await screen.findByText('Grabadora');
    expect(app.getPathname()).toBe('/record');
    expect(app.getSearchParams()).toEqual({ templateId: 'detras-de-camaras' });
  });

  test('an id that names no template lands on the templates tab', async () => {
    const app = renderRouter(ROUTES, { initialUrl: '/template/no-existe' });
    await screen.findAllByRole('button', { name: /^Ver plantilla / });
    expect(app.getPathname()).toBe('/templates');
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Guion por escenas')).toBeNull();
  });
});
