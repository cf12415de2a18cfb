// The app keeps no log file; debug lines go to the platform console (logcat on Android).
// Never pass a token, a password or an access key.

export type DebugSink = (line: string) => void;

export const debugPrint: DebugSink = (line) => {
  console.log(line);
};

/** The text of a failure as it goes into a debug line. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
