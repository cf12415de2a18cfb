// The shell draws its bar again for a badge or a tab change; the tab screens, which follow
// their own state, are drawn again from the shell only when the preferences changed.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../state/testing/fake_server';
import { renderPage } from '../testing/render_page';
import { Shell } from './shell';

const mockHomeDraws = { count: 0 };
jest.mock('./storefront/home_screen', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomeScreen: function HomeScreen() {
      mockHomeDraws.count++;
      return <MockText>home</MockText>;
    },
  };
});
const homeDraws = mockHomeDraws;

it('draws Home again for a change of preferences, not for badges or tabs', async () => {
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  Shell.tab.value = 0;
  const { scope } = await renderPage(<Shell />);
  await act(settle);
  const before = homeDraws.count;

  // The unread badge and another tab selected: the bar changes, Home does not draw.
  await act(async () => {
    (scope.app as unknown as { _unread: number })._unread = 3;
    scope.app.notify();
    await settle();
  });
  expect(screen.getByRole('tab', { name: 'Account, 3' })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(homeDraws.count).toBe(before);

  await act(async () => {
    scope.prefs.setLanguage('fr');
    await settle();
  });
  expect(homeDraws.count).toBeGreaterThan(before);
  jest.restoreAllMocks();
});
