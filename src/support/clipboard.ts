// The system clipboard. Screens call `scope.services.clipboard.copy(text)` and show their
// own "copied" message; the share service falls back to it on browsers without sharing.

export interface Clipboard {
  copy(text: string): Promise<void>;
}

/** expo-clipboard serves both builds (the browser's clipboard on the web). */
export class DeviceClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    // Loaded on the first copy, not at start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ExpoClipboard = require('expo-clipboard') as typeof import('expo-clipboard');
    await ExpoClipboard.setStringAsync(text);
  }
}
