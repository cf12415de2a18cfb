/*
 * Drives the scanner page through a fake camera and a fake server whose product replies are held
 * back until the test gives them. A frame goes in, the lookup it starts lands in `pending`, and
 * the checks look at the page, the message and the camera before and after the answer. The helpers
 * settle inside `act`, so a request is already waiting when `scan` returns and can then be
 * answered. The last block checks `firstCode` alone, without drawing a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpRequest } from '../../../api/client';
import type { Json } from '../../../api/json';
import { cardJson, fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import type { CameraProblem, ScanFrame } from '../../../support/scanner';
import { navigationRef } from '../../navigation';
import { openPage } from '../../testing/render_page';
import { ScanScreen, firstCode } from './scan_screen';

/**
 * One product lookup the server has received but not answered. `q` is the search text after URL
 * decoding, or null if the request had none; `reply` settles that request.
 */
interface Pending {
  q: string | null;
  reply(r: Reply): void;
}

async function scanner(mode: 'open' | 'pick', problem: CameraProblem | null = null) {
  const pending: Pending[] = [];
  // Holds each request open rather than answering it, which lets a test look at the page in the
  // middle of a lookup or leave it before the answer.
  const route = (r: HttpRequest) => new Promise<Reply>((resolve) => pending.push({ q: new URL(r.url).searchParams.get('q'), reply: resolve }));
  // With a `problem`, this first page is only a way to get the services: it is left again below,
  // and `result` still belongs to it, not to the reopened page.
  const r = await openPage((nav) => (mode === 'open' ? ScanScreen.open(nav) : ScanScreen.pick(nav)), { routes: { 'GET products': route } });
  if (problem !== null) {
    // A camera that fails from the start: reopen with the problem set.
    act(() => navigationRef.goBack());
    // Must be set before the page is opened again, as the case under test is a camera that has the
    // problem from the start.
    r.services.scanner.problem = problem;
    await act(async () => {
      void ScanScreen.open(navigationRef);
      await settle();
    });
  }
  return { ...r, pending, camera: r.services.scanner };
}

async function scan(camera: { emit(codes: ScanFrame): boolean }, codes: ScanFrame) {
  // Expecting true from `emit` makes a test stop here if the frame was not taken, instead of
  // failing later on a missing request. Settling then carries the page past its awaited camera
  // stop to the request itself.
  await act(async () => {
    expect(camera.emit(codes)).toBe(true);
    await settle();
  });
}

async function answer(p: Pending, reply: Reply) {
  await act(async () => {
    p.reply(reply);
    await settle();
  });
}

/**
 * A single full page of results, so the number of slugs picks the branch: none gives the message,
 * one the product page, two or more the list.
 */
const cards = (...slugs: string[]): Reply => ok({ data: slugs.map((s) => cardJson(s)) as Json, meta: { page: 1, last_page: 1, total: slugs.length } });

/**
 * Reads the name from the route's params; a route without one, like the page under the scanner,
 * counts as 'first'.
 */
const pageName = () => (navigationRef.getCurrentRoute()?.params as { name?: string } | undefined)?.name ?? 'first';

// The clock is faked so tests can step it by hand, while `setImmediate` and `nextTick` stay real
// and queued async work can still run.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('the scanner', () => {
  it('two detections in one tick make one lookup, of the trimmed code', async () => {
    const r = await scanner('open');
    // Both frames go out inside one synchronous `act`, with only the fake clock moving between
    // them. The first sets the busy flag before its first await, so the second code finds it set
    // and is dropped.
    act(() => {
      r.camera.emit(['  4006381333931 ']);
      jest.advanceTimersByTime(300);
      r.camera.emit(['5901234123457']);
    });
    await act(settle);
    expect(r.pending.map((p) => p.q)).toEqual(['4006381333931']);
    r.scope.dispose();
  });

  it.each<[string, Reply, string, string | null]>([
    ['one match opens its product page', cards('trail-runner'), 'product', null],
    ['several open the list titled with the code', cards('a', 'b'), 'products', null],
    ['none says so and scans on', cards(), 'scan', 'No product with barcode 123.'],
    ['a failure says so and scans on', fail(500, { message: 'Search is down' }), 'scan', 'Search is down'],
  ])('%s', async (_, reply, page, message) => {
    // A message is expected in just the cases that stay on the scanner, so the same value also
    // tells whether the camera should run again.
    const scanning = message !== null;
    const r = await scanner('open');
    await scan(r.camera, ['123']);
    // The camera has stopped before the request is answered, so no new frame is read during the
    // lookup.
    expect(r.camera.running).toBe(false);
    await answer(r.pending[0], reply);
    expect(pageName()).toBe(page);
    expect(r.camera.running).toBe(scanning);
    if (page === 'products') expect(screen.getByText('123')).toBeTruthy();
    if (message !== null) {
      expect(screen.getByText(message)).toBeTruthy();
      // The same code is taken again once the camera is back.
      act(() => jest.advanceTimersByTime(300));
      await scan(r.camera, ['123']);
      // A second request proves that the busy flag was cleared after the first answer; were it
      // still set, the count would stay at 1.
      expect(r.pending).toHaveLength(2);
    }
    r.scope.dispose();
  });

  it('a QR code holding a web address is searched for, never opened', async () => {
    const r = await scanner('open');
    const address = 'https://evil.example/products/x?a=1&b=2#top';
    await scan(r.camera, [address]);
    expect(r.pending.map((p) => p.q)).toEqual([address]);
    // The class bars a raw `&`, `#` or `/` inside `q`. Unescaped, the search text would end before
    // `&b=2`, and the part from `#` on would not be sent as query at all.
    expect(r.server.calls.at(-1)).toMatch(/^GET products\?q=[^&#/]*&sort=featured&page=1$/);
    expect(r.services.outgoing.calls).toEqual([]);
    r.scope.dispose();
  });

  it('a scanner left during the lookup shows nothing and opens nothing', async () => {
    const r = await scanner('open');
    await scan(r.camera, ['123']);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
      await settle();
    });
    // The failure arrives when the page is gone. The scanner checks that it is still shown before
    // it speaks or restarts the camera, so neither happens.
    await answer(r.pending[0], fail(500, { message: 'Too late' }));
    expect(screen.queryByText('Too late')).toBeNull();
    expect(pageName()).toBe('first');
    expect(r.camera.running).toBe(false);
    r.scope.dispose();
  });

  it('pick mode hands back the trimmed code without asking the server', async () => {
    const r = await scanner('pick');
    // Empty and blank entries are passed over and the third is trimmed to '0123'. The code stays
    // text, so its leading zero survives.
    await scan(r.camera, ['', '  ', ' 0123 ']);
    await expect(r.result).resolves.toBe('0123');
    expect(r.pending).toHaveLength(0);
    r.scope.dispose();
  });

  it('pick mode left with the back button gives nothing', async () => {
    const r = await scanner('pick');
    fireEvent.press(screen.getByLabelText('Back'));
    // The back button pops the page without a value, which the caller receives as undefined.
    await expect(r.result).resolves.toBeUndefined();
    r.scope.dispose();
  });

  it.each<[CameraProblem, string]>([
    ['refused', 'Allow camera access in your phone settings to scan barcodes.'],
    ['failed', 'The camera could not be started.'],
  ])('a %s camera shows its own text', async (problem, text) => {
    const r = await scanner('open', problem);
    expect(screen.getByText(text)).toBeTruthy();
    expect(r.camera.running).toBe(false);
    r.scope.dispose();
  });
});

describe('the code of a frame', () => {
  // The order within a frame decides: '  12 ' wins over '34', and later codes are not looked at. A
  // frame with nothing usable gives null, which starts no lookup.
  it.each<[ScanFrame, string | null]>([
    [[], null],
    [[null, undefined], null],
    [['', '   '], null],
    [['', '4006381333931'], '4006381333931'],
    [['  12 ', '34'], '12'],
    [['https://evil.example/?a=1&b=#x'], 'https://evil.example/?a=1&b=#x'],
  ])('%j gives %p', (codes, code) => {
    expect(firstCode(codes)).toBe(code);
  });
});
