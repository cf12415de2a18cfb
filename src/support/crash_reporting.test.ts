import { startCrashReporting } from './crash_reporting';

/**
 * Jest hoists `jest.mock` above this declaration and lets its factory name outer variables only
 * when they start with `mock`. The arrow inside the factory reads the variable at call time, when
 * it is set.
 */
const mockRecordError = jest.fn();
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => ({ name: 'crashlytics' }),
  recordError: (...args: unknown[]) => mockRecordError(...args),
  setCrashlyticsCollectionEnabled: async () => undefined,
}));

type Tracker = { allRejections: boolean; onUnhandled: (id: number, rejection: unknown) => void };

describe('crash reporting', () => {
  const g = globalThis as { HermesInternal?: unknown; ErrorUtils?: unknown };
  let tracker: Tracker | null;
  let globalHandler: ((e: unknown) => void) | null;

  beforeEach(() => {
    mockRecordError.mockClear();
    tracker = null;
    globalHandler = null;
    g.HermesInternal = { enablePromiseRejectionTracker: (t: Tracker) => (tracker = t) };
    g.ErrorUtils = { setGlobalHandler: (h: (e: unknown) => void) => (globalHandler = h) };
  });
  afterEach(() => {
    delete g.HermesInternal;
    delete g.ErrorUtils;
  });

  it('reports unhandled promise rejections of a release build as fatal', async () => {
    await startCrashReporting();
    expect(tracker?.allRejections).toBe(true);
    const failure = new Error('storage write failed');
    tracker?.onUnhandled(1, failure);
    tracker?.onUnhandled(2, 'plain text');
    expect(mockRecordError).toHaveBeenCalledTimes(2);
    // `slice(1)` drops the Crashlytics instance, leaving the error and its severity.
    expect(mockRecordError.mock.calls[0].slice(1)).toEqual([failure, 'fatal']);
    // A rejection need not be an Error: the string is wrapped as one with the same text.
    expect(mockRecordError.mock.calls[1][1]).toEqual(new Error('plain text'));
  });

  it('still hooks the global handler where the engine has no tracker', async () => {
    delete g.HermesInternal;
    await startCrashReporting();
    globalHandler?.(new Error('boom'));
    expect(mockRecordError).toHaveBeenCalledWith({ name: 'crashlytics' }, new Error('boom'), 'fatal');
  });
});
