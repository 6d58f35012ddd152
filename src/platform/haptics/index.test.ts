/*
 * Checks that each haptics call requests its own impact style and that a rejected native call
 * still resolves.
 */
import * as ExpoHaptics from 'expo-haptics';

import { haptics } from './index';

// Keeps the real module for its ImpactFeedbackStyle values and replaces only impactAsync, so no
// native feedback is triggered.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(),
}));

const impactAsync = jest.mocked(ExpoHaptics.impactAsync);

describe('haptics', () => {
  test.each([
    ['lightTap', ExpoHaptics.ImpactFeedbackStyle.Light],
    ['mediumImpact', ExpoHaptics.ImpactFeedbackStyle.Medium],
  ] as const)('%s asks for a %s impact', async (call, style) => {
    impactAsync.mockResolvedValueOnce(undefined);
    await haptics[call]();
    expect(impactAsync).toHaveBeenLastCalledWith(style);
  });

  test('a phone without a motor does not turn the tap into a failure', async () => {
    impactAsync.mockRejectedValueOnce(new Error('unavailable'));
    await expect(haptics.lightTap()).resolves.toBeUndefined();
  });
});
