/*
 * Checks when the shell mounts its tabs, taking the requests they send as evidence. Animation
 * frames are queued by a mock and run only through drawFrame, so a test can look at the state
 * before the first frame and after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settle, type FakeServer } from '../../state/testing/fake_server';
import { renderPage } from '../testing/render_page';
import { Shell } from './shell';

const requests = (server: FakeServer, path: string) => server.http.sent.filter((r) => r.url.includes('/api/v1/' + path)).length;

describe('Shell tabs', () => {
  // Frames are drawn only when a test says so.
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    // push returns the new length, which serves as the numeric frame handle.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // The selected tab lives on Shell itself and outlasts a render, so it is put back before each
    // test.
    Shell.tab.value = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  async function drawFrame() {
    await act(async () => {
      // Emptying the queue first leaves frames requested by these callbacks for the next
      // drawFrame.
      for (const f of frames.splice(0)) f(0);
      await settle();
    });
  }

  it('draws Home alone, then mounts the other tabs once the first frame is drawn', async () => {
    const { server } = await renderPage(<Shell />, { user: true });
    expect(screen.getByRole('tab', { name: 'Cart' })).toBeTruthy();
    expect(requests(server, 'categories')).toBe(0);
    const me = requests(server, 'me');

    await drawFrame();
    // The Shop tab loads its categories and the Account tab refreshes the user, as at start.
    await waitFor(() => {
      expect(requests(server, 'categories')).toBe(1);
      expect(requests(server, 'me')).toBe(me + 1);
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await act(settle);
    // Kept alive: nothing mounts or loads again.
    expect(requests(server, 'categories')).toBe(1);
    expect(requests(server, 'me')).toBe(me + 1);
  });

  it('mounts the tabs at once when one is selected before the first frame', async () => {
    const { server } = await renderPage(<Shell />);
    // No frame has been drawn here, so the press alone has to cause the mounting.
    fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
    await waitFor(() => expect(requests(server, 'categories')).toBe(1));
    expect(screen.getByRole('tab', { name: 'Shop', selected: true })).toBeTruthy();
  });
});
