// The web build reports no crashes.
export async function startCrashReporting(): Promise<void> {}

export function reportViewFailure(error: unknown): void {
  void error;
}
