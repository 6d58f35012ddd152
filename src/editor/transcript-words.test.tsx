/*
 * Exercises the transcript editor through what a user sees and presses, with the model's real
 * wordStates and applyOperations behind it. The setup helper plays the parent: it records each
 * list of operations and applies it to its own project. Tests then check the recorded operations,
 * the resulting project or the redrawn words.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { applyOperations, wordStates, type EditOperation, type EditorProject } from '@/model';
import { makeProject } from '@/testing/project-fixtures';
import { spoken } from '@/testing/test-words';

import { TranscriptWords } from './transcript-words';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

const words = spoken('Hola a todos. Hoy hablamos de presios.');

function setup(project: EditorProject = makeProject(), activeIndex = -1) {
  const onSeek = jest.fn();
  const applied: EditOperation[][] = [];
  // A plain variable, not React state: applying operations changes it without a render, so a test
  // must call redraw to see new word states.
  let current = project;
  const draw = () => (
    <TranscriptWords
      words={words}
      states={wordStates(words, current)}
      activeIndex={activeIndex}
      onSeek={onSeek}
      onApply={(operations) => {
        applied.push(operations);
        current = applyOperations(current, operations, 2_000);
      }}
    />
  );
  const view = render(draw());
  return { onSeek, applied, redraw: () => view.rerender(draw()), project: () => current };
}

/**
 * Finds the editor's buttons as well as the words, since both have the button role; a string name
 * must match in full, so "a" does not match "Hola".
 */
const word = (name: string) => screen.getByRole('button', { name });

describe('TranscriptWords', () => {
  test('tapping a word seeks to it and opens its correction', () => {
    // Word 4 is the one playing and word 6 the one tapped, which keeps the playing highlight apart
    // from the selection.
    const { onSeek } = setup(makeProject(), 4);
    expect(screen.getByTestId('transcript-word-4')).toHaveStyle({ backgroundColor: '#6573F0' });
    fireEvent.press(word('presios.'));
    expect(onSeek).toHaveBeenCalledWith(6);
    expect(screen.getByText('Se oye: «presios.»')).toBeTruthy();
    expect(screen.getByLabelText('Texto corregido').props.value).toBe('presios.');
  });

  test('saving a fix of a run of words is one list of operations; the words then read fixed', () => {
    const { applied, redraw } = setup();
    fireEvent.press(word('de'));
    // Widens the run from 5–5 to 5–6, so the quoted text and the saved fix cover both words.
    fireEvent.press(word('Añadir la siguiente'));
    expect(screen.getByText('Se oye: «de presios.»')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Texto corregido'), 'de precios.');
    fireEvent.press(word('Guardar'));
    expect(applied).toHaveLength(1);
    redraw();
    expect(word('precios.')).toBeTruthy();
    expect(screen.queryByTestId('word-editor')).toBeNull();
  });

  // The refusal comes back before onApply is called, and the editor stays open with the message.
  test('a text the renderer would refuse shows why and changes nothing', () => {
    const { applied } = setup();
    fireEvent.press(word('Hoy'));
    fireEvent.changeText(screen.getByLabelText('Texto corregido'), 'Hoy\nno');
    fireEvent.press(word('Guardar'));
    expect(applied).toEqual([]);
    expect(
      screen.getByText('El texto no puede llevar saltos de línea ni caracteres de control.'),
    ).toBeTruthy();
  });

  test('hiding a word keeps it in the text, marked, and it can be shown again', () => {
    const { applied, redraw, project } = setup();
    fireEvent.press(word('a'));
    fireEvent.press(word('Ocultar en subtítulos'));
    expect(project().hiddenWords).toEqual([{ index: 1, original: 'a' }]);
    redraw();
    expect(word('a').props.accessibilityHint).toBe('Oculta en los subtítulos');
    // The word is now hidden, so the same button offers the opposite action and sends hidden:
    // false.
    fireEvent.press(word('a'));
    fireEvent.press(word('Mostrar en subtítulos'));
    expect(applied.at(-1)).toEqual([
      { type: 'hide-words', words: [{ index: 1, original: 'a' }], hidden: false },
    ]);
  });
});
