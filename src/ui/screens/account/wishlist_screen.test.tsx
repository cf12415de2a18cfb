/*
 * Opens the wishlist page against a fake server and checks which of its three views shows:
 * spinner, grid or empty view. Each test sets its routes, lets the opening load settle, then acts
 * on the same wishlist holder the page watches, so a change there must reach the screen by itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { cardJson, ok, settle } from '../../../state/testing/fake_server';
import { openPage } from '../../testing/render_page';
import { WishlistScreen } from './wishlist_screen';

// With the font loaded beforehand, icons do not change state in the middle of a test.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

/**
 * A user is signed in because the page is opened with needsAccount.
 */
const open = (routes = {}) => openPage((nav) => WishlistScreen.open(nav), { user: true, routes });

describe('the wishlist page', () => {
  it('offline and never loaded: only the spinner', async () => {
    await open({ 'GET wishlist': 'offline' });
    await act(settle);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText('Nothing saved yet')).toBeNull();
  });

  it('a list loaded before stays when the fresh load fails', async () => {
    const r = await open({ 'GET wishlist': ok({ data: [cardJson('lamp')] }) });
    await act(settle);
    expect(screen.getByText('LAMP')).toBeTruthy();
    // The route fails only from here on, after the first load has filled the holder.
    r.server.on('GET', 'wishlist', 'offline');
    await act(() => r.scope.wishlist.load());
    expect(screen.getByText('LAMP')).toBeTruthy();
  });

  it('unsaving the only product shows the empty view without a reload', async () => {
    const r = await open({ 'GET wishlist': ok({ data: [cardJson('lamp')] }), 'POST wishlist/lamp': ok({ data: { saved: false } }), 'DELETE wishlist/lamp': ok({}) });
    await act(settle);
    // What a card's heart does.
    await act(async () => void (await r.scope.wishlist.toggle(r.scope.wishlist.items[0])));
    await act(settle);
    expect(screen.getByText('Nothing saved yet')).toBeTruthy();
    // The one request is the opening load; the empty view came from the toggle alone.
    expect(r.server.calls.filter((c) => c === 'GET wishlist')).toHaveLength(1);
  });
});
