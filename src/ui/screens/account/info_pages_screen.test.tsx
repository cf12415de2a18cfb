/*
 * Opens the information pages against a fake server with one route, 'GET pages', whose answer each
 * test chooses. A pressed row is judged by the addresses recorded in the outgoing service, so no
 * browser is needed. The retry test swaps the answer after opening and counts the requests.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { openPage } from '../../testing/render_page';
import { InfoPagesScreen } from './info_pages_screen';

// Loading the icon font beforehand keeps icons from updating themselves later, outside act.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

const open = (answer: Reply) => openPage((nav) => InfoPagesScreen.open(nav), { routes: { 'GET pages': answer } });

describe('the store information pages', () => {
  it.each<[string, Reply]>([
    ['an empty list', ok({ data: [] })],
    ['a "data" that is not a list', ok({ data: { title: 'Delivery' } })],
  ])('%s shows "Nothing here yet"', async (_, answer) => {
    await open(answer);
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
  });

  // The columns are the test name, the address sent by the server and the address expected to
  // open, with null for none.
  it.each<[string, string, string | null]>([
    ['a store page', 'https://shop.example/pages/delivery', 'https://shop.example/pages/delivery'],
    ['a page on localhost moves to the API origin', 'http://localhost/pages/privacy', 'https://shop.example/pages/privacy'],
    ['a script address opens nothing', 'javascript:alert(1)', null],
  ])('%s', async (_, url, opened) => {
    const r = await open(ok({ data: [{ title: 'Page', url }] }));
    fireEvent.press(await screen.findByText('Page'));
    // Opening is asynchronous, so the record is read only after it has settled; otherwise the null
    // case could pass too early.
    await act(settle);
    expect(r.services.outgoing.opened).toEqual(opened === null ? [] : [opened]);
  });

  it('"Try again" asks once more and shows the answer', async () => {
    const r = await open(fail(500));
    r.server.on('GET', 'pages', ok({ data: [{ title: 'Returns', url: 'https://shop.example/returns' }] }));
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Returns')).toBeTruthy();
    expect(r.server.calls.filter((c) => c === 'GET pages')).toHaveLength(2);
  });
});
