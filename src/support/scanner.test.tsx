/*
 * Mounts the fake scanner's preview with a real ScanControl and plays camera frames, stop and
 * start calls, and app state changes into it. Frames and problems are collected from the preview's
 * callbacks, while scanner.running tells whether the camera is on. App state arrives by two
 * routes, React Native's AppState listeners and playLifecycle, and the tests use both. The clock
 * is faked, so time moves only when a test advances it.
 */
import { act, render } from '@testing-library/react-native';
import { AppState as RNAppState, type AppStateStatus } from 'react-native';

import { playLifecycle } from './lifecycle';
import { FakeScanner, ScanControl, type ScanFrame } from './scanner';

// RN's AppState under Jest: one listener list we can play.
const appStateListeners: ((s: AppStateStatus) => void)[] = [];
beforeEach(() => {
  // Emptied in place because the spy below closes over this same array; listeners left from one
  // test would otherwise be played in the next.
  appStateListeners.length = 0;
  jest.spyOn(RNAppState, 'addEventListener').mockImplementation((_type, l) => {
    appStateListeners.push(l as (s: AppStateStatus) => void);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(l as (s: AppStateStatus) => void), 1) };
  });
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function mount(scanner = new FakeScanner()) {
  const control = new ScanControl();
  const frames: ScanFrame[] = [];
  const problems: string[] = [];
  const view = render(<scanner.Preview control={control} onCodes={(c) => frames.push(c)} onProblem={(p) => problems.push(p)} />);
  return { scanner, control, frames, problems, view };
}

describe('the scanner preview', () => {
  it('delivers at most one frame per 250 ms', () => {
    const { scanner, frames } = mount();
    // Frame "a" is taken at 0 ms, "b" is dropped at 0 and "c" at 249, and "d" is taken at 250. A
    // dropped frame does not restart the wait, or "d" would be refused 1 ms after "c".
    const taken = [scanner.emit(['a']), scanner.emit(['b'])];
    act(() => jest.advanceTimersByTime(249));
    taken.push(scanner.emit(['c']));
    act(() => jest.advanceTimersByTime(1));
    taken.push(scanner.emit(['d']));
    expect(taken).toEqual([true, false, false, true]);
    expect(frames).toEqual([['a'], ['d']]);
  });

  it('stop() resolves once the camera is off, and start() turns it on again', async () => {
    const { scanner, control } = mount();
    expect(scanner.running).toBe(true);
    let stopped = false;
    // Not awaited here: the empty act below lets React's updates and the promise callbacks run,
    // and the flag then shows that the stop has resolved.
    void control.stop().then(() => (stopped = true));
    await act(async () => {});
    expect(stopped).toBe(true);
    expect(scanner.running).toBe(false);
    expect(scanner.emit(['x'])).toBe(false);
    act(() => control.start());
    expect(scanner.running).toBe(true);
  });

  it('keeps the camera off while the app is not active, on again at resume', () => {
    const { scanner } = mount();
    // "inactive" alone turns the camera off, although lifecycle.ts reports a pause only for
    // "background".
    act(() => appStateListeners.forEach((l) => l('inactive')));
    expect(scanner.running).toBe(false);
    act(() => appStateListeners.forEach((l) => l('active')));
    expect(scanner.running).toBe(true);
    // playLifecycle also changes the last state kept by the lifecycle module, so the matching
    // resume puts it back to active for later tests.
    act(() => playLifecycle('paused'));
    expect(scanner.running).toBe(false);
    act(() => playLifecycle('resumed'));
    expect(scanner.running).toBe(true);
  });

  it('stays off after a refused permission, also when the app resumes', () => {
    const scanner = new FakeScanner();
    scanner.problem = 'refused';
    const { problems } = mount(scanner);
    expect(problems).toEqual(['refused']);
    expect(scanner.running).toBe(false);
    // Both resume routes are tried, since either could turn the camera on again despite the
    // refusal.
    act(() => appStateListeners.forEach((l) => l('active')));
    act(() => playLifecycle('resumed'));
    expect(scanner.running).toBe(false);
  });

  it('a stop asked while the app is away resolves at once', async () => {
    const { control } = mount();
    // The camera is already off, so stop() must not wait for a further switch-off before it
    // resolves.
    act(() => appStateListeners.forEach((l) => l('background')));
    await expect(control.stop()).resolves.toBeUndefined();
  });

  it('turns the camera off when the preview goes', async () => {
    const { scanner, control, view } = mount();
    view.unmount();
    expect(scanner.running).toBe(false);
    // A stop asked after unmounting must still resolve, with no preview left to answer it.
    await expect(control.stop()).resolves.toBeUndefined();
  });
});
