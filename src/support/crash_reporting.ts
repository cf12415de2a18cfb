// Crash reporting to Firebase Crashlytics, switched on only when push initialised (a
// Firebase project is configured). The web build has none.
import { getCrashlytics, recordError, setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

let on = false;

/** Records every uncaught failure as a fatal report, then lets the app go on. */
export async function startCrashReporting(): Promise<void> {
  const crashlytics = getCrashlytics();
  on = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => {
    recordError(crashlytics, asError(error), 'fatal');
  });
  await setCrashlyticsCollectionEnabled(crashlytics, true);
}

/** Failures the view tree reports (the root's error boundary). */
export function reportViewFailure(error: unknown): void {
  if (!on) return;
  try {
    recordError(getCrashlytics(), asError(error), 'fatal');
  } catch {
    // Crash reporting is off.
  }
}
