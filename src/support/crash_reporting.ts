// Crash reporting to Firebase Crashlytics, switched on only when push initialised (a
// Firebase project is configured). The web build has none.
import type * as Crashlytics from '@react-native-firebase/crashlytics';

// Loaded only once push has initialised: without a Firebase project the module is not in
// the native build, and importing it would fail.
function crashlytics(): typeof Crashlytics {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/crashlytics') as typeof Crashlytics;
}

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled?: (id: number) => void;
  }) => void;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

let on = false;

/** Records every uncaught failure as a fatal report, then lets the app go on. */
export async function startCrashReporting(): Promise<void> {
  const { getCrashlytics, recordError, setCrashlyticsCollectionEnabled } = crashlytics();
  const instance = getCrashlytics();
  on = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => {
    recordError(instance, asError(error), 'fatal');
  });
  // React Native tracks unhandled rejections in development builds only; release builds
  // need Hermes' own tracker, or a failed promise nobody awaits is never reported.
  const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      recordError(instance, asError(rejection), 'fatal');
    },
  });
  await setCrashlyticsCollectionEnabled(instance, true);
}

/** Failures the view tree reports (the root's error boundary). */
export function reportViewFailure(error: unknown): void {
  if (!on) return;
  try {
    const { getCrashlytics, recordError } = crashlytics();
    recordError(getCrashlytics(), asError(error), 'fatal');
  } catch {
    // Crash reporting is off.
  }
}
