/*
 * Renders the panel with a fake speech service and drives it as a user would, by its labels and
 * buttons. The interpreter, the rules and the dictation controller behind it are the real ones, so
 * the expected results depend on them too. Proposal tests run synchronously. Dictation tests first
 * wait for the listening label, since starting passes through asynchronous loading and permission
 * steps, and then send recogniser events by hand inside act.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FeatureFlags } from '@/backend/feature-flags';
import { flagBackend, renderWithServices } from '@/testing/test-render';
import type { EditOperation } from '@/model';
import { createFakeSpeech } from '@/platform/speech/fake';

import {
  DICTATION_FAILED_MESSAGE,
  DICTATION_PERMISSION_MESSAGE,
  DICTATION_UNAVAILABLE_MESSAGE,
} from './dictation-controller';
import { MagicEditPanel } from './magic-edit-panel';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

/**
 * Functions, not constants, so that each use searches the current screen. The getBy queries throw
 * when nothing matches, which makes a bare call a check for presence as well.
 */
const instruction = () => screen.getByLabelText('Instrucción');
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * No style is saved here, and the options go straight to the fake recogniser. Both the spy and the
 * fake are returned, so a test can look at what was sent and emit events.
 */
function setup(options: Parameters<typeof createFakeSpeech>[0] = {}) {
  const onApply = jest.fn<void, [EditOperation[]]>();
  const speech = createFakeSpeech(options);
  const view = renderWithServices(<MagicEditPanel creatorDna={null} onApply={onApply} />, {
    speech,
  });
  return { ...view, onApply, speech };
}

describe('proposals', () => {
  test('proposing needs more than blanks; applying sends all operations at once', () => {
    const { onApply } = setup();
    expect(button('Proponer cambios')).toBeDisabled();
    // Spaces alone are trimmed away and leave the button disabled.
    fireEvent.changeText(instruction(), '   ');
    expect(button('Proponer cambios')).toBeDisabled();

    fireEvent.changeText(instruction(), 'quita las pausas y pon los subtítulos amarillos');
    fireEvent.press(button('Proponer cambios'));
    expect(screen.getByText('CAMBIOS PROPUESTOS')).toBeTruthy();
    // Proposing must not edit anything; the operations leave the panel on "Aplicar".
    expect(onApply).not.toHaveBeenCalled();

    fireEvent.press(button('Aplicar'));
    expect(onApply).toHaveBeenCalledTimes(1);
    expect(onApply.mock.calls[0]![0].map((operation) => operation.type)).toEqual([
      'remove-silences',
      'set-caption-color',
    ]);
    // Applying empties the field and drops the proposal, which brings the propose button back.
    expect(instruction().props.value).toBe('');
    expect(button('Proponer cambios')).toBeTruthy();
  });

  test('discarding keeps the instruction; suggestions replace it but not the proposal', () => {
    setup();
    fireEvent.changeText(instruction(), 'dale más energía');
    fireEvent.press(button('Proponer cambios'));
    const shown = screen.getByText('CAMBIOS PROPUESTOS');

    // A suggestion changes the text alone. The proposal on screen was made from the earlier text
    // and stays until it is applied or discarded.
    fireEvent.press(button('Quita las pausas'));
    expect(instruction().props.value).toBe('Quita las pausas');
    expect(shown).toBeOnTheScreen();

    fireEvent.press(button('Descartar'));
    expect(screen.queryByText('CAMBIOS PROPUESTOS')).toBeNull();
    expect(instruction().props.value).toBe('Quita las pausas');
  });

  test('an instruction no rule understands offers only to discard', () => {
    setup();
    // Two clauses, neither taken by a rule, so the proposal exists but has no operations.
    fireEvent.changeText(instruction(), 'haz magia, por favor');
    fireEvent.press(button('Proponer cambios'));
    expect(screen.getByText('No he podido convertir eso en cambios todavía.')).toBeTruthy();
    expect(screen.getByText(/^Sin entender: /)).toBeTruthy();
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Aplicar' })).toBeNull();
    expect(button('Descartar')).toBeTruthy();
  });

  test('a zoom without a keyword gives its note and nothing to apply', () => {
    setup();
    // "acerca" meets the zoom rule but no keyword follows, so there are no operations and the view
    // shows the same sentence as for text it could not convert.
    fireEvent.changeText(instruction(), 'acerca la cámara');
    fireEvent.press(button('Proponer cambios'));
    expect(screen.getByText('No he podido convertir eso en cambios todavía.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Aplicar' })).toBeNull();
  });
});

describe('dictation', () => {
  test('interim results fill the instruction; the end event stops listening', async () => {
    const { speech } = setup();
    // Typed text is there first to show that a spoken result replaces it instead of being added.
    fireEvent.changeText(instruction(), 'algo escrito');
    fireEvent.press(button('Dictar con la voz'));
    await screen.findByRole('button', { name: 'Escuchando… toca para parar' });
    expect(speech.starts).toEqual([{ lang: 'es-ES', interimResults: true, continuous: false }]);

    act(() => speech.emitResult('pon los'));
    expect(instruction().props.value).toBe('pon los');
    // An empty result is dropped by the controller and does not reach the field.
    act(() => speech.emitResult(''));
    act(() => speech.emitResult('pon los subtítulos arriba'));
    expect(instruction().props.value).toBe('pon los subtítulos arriba');

    // Stopping asks the recogniser to finish but leaves the label as it is; the end event is what
    // sets listening to false and removes the listeners.
    fireEvent.press(button('Escuchando… toca para parar'));
    expect(speech.stops).toBe(1);
    act(() => speech.emitEnd());
    expect(button('Dictar con la voz')).toBeTruthy();
    expect(speech.listenerCount).toBe(0);
  });

  test('starting twice leaves one set of listeners, and closing removes it', async () => {
    const { speech, unmount } = setup();
    fireEvent.press(button('Dictar con la voz'));
    await screen.findByRole('button', { name: 'Escuchando… toca para parar' });
    // An error changes the state but keeps the subscription. The second start has to remove it
    // before listening again, or the count below would be 2.
    act(() => speech.emitError('no-speech'));
    await screen.findByText(DICTATION_FAILED_MESSAGE);
    fireEvent.press(button('Dictar con la voz'));
    await screen.findByRole('button', { name: 'Escuchando… toca para parar' });
    expect(screen.queryByText(DICTATION_FAILED_MESSAGE)).toBeNull();
    expect(speech.listenerCount).toBe(1);
    // Unmounting while listening must release the subscription too.
    unmount();
    expect(speech.listenerCount).toBe(0);
  });

  test.each([
    ['no-speech', DICTATION_FAILED_MESSAGE],
    ['no-match', DICTATION_FAILED_MESSAGE],
    ['network', DICTATION_UNAVAILABLE_MESSAGE],
    ['service-not-allowed', DICTATION_UNAVAILABLE_MESSAGE],
    ['language-not-supported', DICTATION_UNAVAILABLE_MESSAGE],
    ['audio-capture', DICTATION_UNAVAILABLE_MESSAGE],
    ['not-allowed', DICTATION_PERMISSION_MESSAGE],
  ])('a recogniser error "%s" reads %j', async (code, message) => {
    const { speech } = setup();
    fireEvent.press(button('Dictar con la voz'));
    await screen.findByRole('button', { name: 'Escuchando… toca para parar' });
    act(() => speech.emitError(code));
    // The end event that follows an error touches the listening flag alone, so the message has to
    // survive it.
    act(() => speech.emitEnd());
    await screen.findByText(message);
    expect(button('Dictar con la voz')).toBeTruthy();
  });

  // The first two cases return before the recogniser is started. In the third, starting throws,
  // and the controller shows the text of that error.
  test.each([
    ['permission refused', { granted: false }, DICTATION_PERMISSION_MESSAGE],
    ['no speech service in the build', { available: false }, DICTATION_UNAVAILABLE_MESSAGE],
    ['the recogniser failing to start', { failStart: new Error('Motor ocupado') }, 'Motor ocupado'],
  ])('%s is shown and the typed text kept', async (_case, options, message) => {
    const { speech } = setup(options);
    fireEvent.changeText(instruction(), 'mi texto');
    fireEvent.press(button('Dictar con la voz'));
    await screen.findByText(message);
    expect(button('Dictar con la voz')).toBeTruthy();
    expect(instruction().props.value).toBe('mi texto');
    expect(speech.starts).toEqual([]);
  });

  test('the button shows until the flags load, then follows "magic_edit_voice"', async () => {
    // The flag answer is held back until release() is called, which gives the test a moment before
    // the flags are known.
    const backend = flagBackend([{ key: 'magic_edit_voice', enabled: false }]);
    renderWithServices(<MagicEditPanel creatorDna={null} onApply={() => {}} />, {
      featureFlags: new FeatureFlags(backend.client),
    });
    expect(button('Dictar con la voz')).toBeTruthy();
    await act(async () => backend.release());
    // The flag reaches the panel by a later render, so the check is repeated until the button has
    // gone.
    await waitFor(() => expect(screen.queryByText('Dictar con la voz')).toBeNull());
  });
});
