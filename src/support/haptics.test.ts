/*
 * Replaces expo-haptics with a mock to check that a selection click gives its caller no promise,
 * even when the click itself rejects.
 */
import * as ExpoHaptics from 'expo-haptics';

import { DeviceHaptics } from './haptics';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn() }));

const selectionAsync = ExpoHaptics.selectionAsync as jest.Mock;

describe('DeviceHaptics', () => {
  it('clicks without waiting, and a failing click reaches nobody', async () => {
    selectionAsync.mockReturnValueOnce(Promise.resolve()).mockReturnValueOnce(Promise.reject(new Error('no motor')));
    const h = new DeviceHaptics();
    expect(h.selection()).toBeUndefined();
    expect(h.selection()).toBeUndefined();
    // Lets the rejected promise settle before the test ends.
    await new Promise((r) => setImmediate(r));
    expect(selectionAsync).toHaveBeenCalledTimes(2);
  });
});
