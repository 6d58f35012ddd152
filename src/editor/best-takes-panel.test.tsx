/*
 * Renders the panel with a script and timed words, presses its buttons and checks both the texts
 * shown and the operations given to `onApply`. The alignment and the choice of takes are not
 * mocked, so the expected figures depend on the real timeline code. `onApply` is a bare mock and
 * `takeCuts` is never updated, so whatever changes on screen comes from the panel's own state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { TimedWord } from '@contract/segments';
import { spoken } from '@/testing/test-words';

import { BestTakesPanel } from './best-takes-panel';

// Jest's Babel plugin lifts this call above the imports, so the factory loads its replacement
// itself instead of using an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

/**
 * The bracketed "[Gancho]" is never spoken, and the sentence title expected below does not include
 * it.
 */
const SCRIPT = '[Gancho] Hoy os cuento tres trucos. Sígueme para más.';
// The first sentence three times: clean, with a filler, cut short; the proposal is the first.
const WORDS: TimedWord[] = [
  ...spoken('Hoy os cuento tres trucos.', 0),
  ...spoken('Hoy os eh cuento tres trucos.', 3000),
  ...spoken('Hoy os cuento', 6000),
  ...spoken('Sígueme para más.', 8000),
];

const button = (name: string) => screen.getByRole('button', { name });

describe('BestTakesPanel', () => {
  test('proposes a take per repeated sentence; another pick moves the cuts into one step', () => {
    const onApply = jest.fn();
    render(<BestTakesPanel script={SCRIPT} words={WORDS} takeCuts={[]} onApply={onApply} />);
    fireEvent.press(button('Proponer la mejor toma'));

    expect(screen.getByText('Hoy os cuento tres trucos.')).toBeTruthy();
    expect(button('Toma 1 (propuesta)')).toBeSelected();
    expect(button('Toma 2')).not.toBeSelected();
    expect(screen.getByText('Se queda la toma 1: 1,4 s · 100 %')).toBeTruthy();

    fireEvent.press(button('Toma 2'));
    expect(button('Toma 2')).toBeSelected();
    // The added "eh" counts as a filler and lengthens the take from 1,4 s to 1,7 s, but coverage
    // stays at 100 % because every scripted word is still there.
    expect(screen.getByText('Se queda la toma 2: 1,7 s · 100 % · 1 muletilla')).toBeTruthy();
    fireEvent.press(button('Aplicar'));

    expect(onApply).toHaveBeenCalledTimes(1);
    // Keeping take 2 cuts the other two: take 1 at 0–1400 and the cut-short take at 6000–6800.
    // Both travel in one operation, so the change is a single step.
    expect(onApply).toHaveBeenCalledWith([
      {
        type: 'set-take-cuts',
        cuts: [
          { startMs: 0, endMs: 1400 },
          { startMs: 6000, endMs: 6800 },
        ],
      },
    ]);
    // Applying clears the proposal, so the list goes away even though the `takeCuts` prop is still
    // empty.
    expect(screen.queryByText('Hoy os cuento tres trucos.')).toBeNull();
  });

  test('"Descartar" changes nothing; a script said once has nothing to pick', () => {
    const onApply = jest.fn();
    render(
      <BestTakesPanel
        script={SCRIPT}
        words={spoken('Hoy os cuento tres trucos. Sígueme para más.')}
        takeCuts={[]}
        onApply={onApply}
      />,
    );
    fireEvent.press(button('Proponer la mejor toma'));
    // An empty proposal still replaces the idle view: it shows this message and "Descartar", but
    // no "Aplicar".
    expect(screen.getByText('Cada frase del guion se ha dicho una sola vez.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Aplicar' })).toBeNull();
    fireEvent.press(button('Descartar'));
    expect(onApply).not.toHaveBeenCalled();
    expect(button('Proponer la mejor toma')).toBeTruthy();
  });

  test('with takes already cut it says how many and can bring them all back', () => {
    const onApply = jest.fn();
    const cuts = [{ startMs: 0, endMs: 1400 }];
    render(<BestTakesPanel script={SCRIPT} words={WORDS} takeCuts={cuts} onApply={onApply} />);
    expect(screen.getByText('Se quita 1 toma repetida al exportar.')).toBeTruthy();
    fireEvent.press(button('Conservar todas las tomas'));
    // An empty list is how every take is brought back; no separate operation exists for it here.
    expect(onApply).toHaveBeenCalledWith([{ type: 'set-take-cuts', cuts: [] }]);
  });
});
