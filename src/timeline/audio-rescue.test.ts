/*
 * Pins the audio advice for each loudness range with one table of cases, compared by both level
 * and exact reason text.
 */
import { recommendRescue, type RescueAdvice } from './audio-rescue';

const NO_AUDIO: RescueAdvice = { level: 'off', reason: 'El vídeo no tiene audio.' };
const FULL: RescueAdvice = {
  level: 'full',
  reason: 'El volumen es muy bajo; se limpia el ruido y se sube el nivel.',
};
const LIGHT: RescueAdvice = {
  level: 'light',
  reason: 'Se normaliza el volumen y se reduce el ruido de fondo.',
};
const GOOD: RescueAdvice = { level: 'off', reason: 'El audio ya tiene un buen nivel.' };

describe('recommendRescue', () => {
  // Columns are name, hasAudio, meanDb, maxDb and advice. The limits are strict: -32 is not below
  // -32, yet it is below -24, so it gets light; a peak of -0.5 is not above -0.5 and stays good.
  test.each<[string, boolean, number | null, number | null, RescueAdvice]>([
    ['no sound track', false, -20, -3, NO_AUDIO],
    ['no sound track even when very quiet', false, -40, -3, NO_AUDIO],
    ['sound that was not measured', true, null, -3, NO_AUDIO],
    ['a very quiet mean', true, -40, -0.1, FULL],
    ['a mean just under -32 dB', true, -32.01, null, FULL],
    ['a mean of exactly -32 dB', true, -32, null, LIGHT],
    ['a quiet mean', true, -28, -6, LIGHT],
    ['a mean just under -24 dB', true, -24.01, -6, LIGHT],
    ['a good mean with peaks near clipping', true, -20, -0.2, LIGHT],
    ['a good mean without a measured peak', true, -20, null, GOOD],
    ['a mean of -24 dB and a peak of -0.5 dB', true, -24, -0.5, GOOD],
    ['a good mean with headroom', true, -16, -3, GOOD],
  ])('%s', (_name, hasAudio, meanDb, maxDb, expected) => {
    // The input is frozen, so a write to it would throw.
    expect(recommendRescue(Object.freeze({ hasAudio, meanDb, maxDb }))).toEqual(expected);
  });
});
