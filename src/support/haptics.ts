// Haptic feedback behind the device seam: a light selection click (the till adds a line).
// Android uses expo-haptics; a browser has nothing to click, so the web build does nothing.
// Feedback is never awaited and never fails its caller. The fake is in fakes.ts.

export interface Haptics {
  /** A light selection click; returns at once. */
  selection(): void;
}

export class DeviceHaptics implements Haptics {
  selection(): void {
    // Loaded on the first click, not at start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ExpoHaptics = require('expo-haptics') as typeof import('expo-haptics');
    ExpoHaptics.selectionAsync().catch(() => {});
  }
}

export class WebHaptics implements Haptics {
  selection(): void {}
}
