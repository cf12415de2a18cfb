// The system clipboard. Screens call `scope.services.clipboard.copy(text)` and show their
// own "copied" message; the share service falls back to it on browsers without sharing.
import * as ExpoClipboard from 'expo-clipboard';

export interface Clipboard {
  copy(text: string): Promise<void>;
}

/** expo-clipboard serves both builds (the browser's clipboard on the web). */
export class DeviceClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    await ExpoClipboard.setStringAsync(text);
  }
}
