import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { fail, ok } from '../../state/testing/fake_server';
import { useScope } from '../app_scope';
import { Fmt } from '../format';
import { navigationRef } from '../navigation';
import { AddressesScreen } from '../screens/account/addresses_screen';
import { OrderScreen } from '../screens/ordering/order_screen';
import { openPage, renderPage } from './render_page';

beforeAll(async () => {
  Fmt.currencySymbol = '$';
  await MaterialIcons.loadFont();
});

function Greeting() {
  const scope = useScope();
  const user = scope.app.user;
  return (
    <>
      <Text>{user ? `Hello ${user.name}` : 'Hello guest'}</Text>
      <Text>{scope.app.config?.name ?? ''}</Text>
      <Button title="Share" onPress={() => void scope.services.share.share({ message: 'Look', url: 'https://s.example/p/1' })} />
    </>
  );
}

describe('renderPage', () => {
  it('signs in the seeded shopper, takes the configuration and records the device calls', async () => {
    const r = await renderPage(<Greeting />, { user: true, config: { name: 'Test Market' } });
    expect(screen.getByText('Hello Camille Martin')).toBeTruthy();
    expect(screen.getByText('Test Market')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(r.services.share.shares).toEqual([{ message: 'Look', url: 'https://s.example/p/1' }]);
    expect(r.server.calls).toEqual(['GET config', 'GET me']);
    r.scope.dispose();
  });

  it('renders a guest without asking for a session', async () => {
    const r = await renderPage(<Greeting />);
    expect(screen.getByText('Hello guest')).toBeTruthy();
    expect(r.server.calls).toEqual(['GET config']);
    r.scope.dispose();
  });

  it('opens a page through its own open and resolves its result on back', async () => {
    const r = await openPage((nav) => OrderScreen.open(nav, 'A1001', null, false), {
      user: true,
      routes: { 'GET orders/A1001': ok({ data: { number: 'A1001', status: 'paid', status_label: 'Paid', total: 12345 } }) },
    });
    expect((await screen.findAllByText('Paid')).length).toBeGreaterThan(0);
    expect(r.server.header(r.server.calls.indexOf('GET orders/A1001'), 'Authorization')).toBe('Bearer test-token');
    fireEvent.press(screen.getByLabelText('Back'));
    await expect(r.result).resolves.toBeUndefined();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Gate');
    r.scope.dispose();
  });
});

describe('an ended session', () => {
  it('a 401 on an account page signs out and closes it back to the first route', async () => {
    const r = await openPage((nav) => AddressesScreen.open(nav), { user: true, routes: { 'GET addresses': fail(401, { message: 'Unauthenticated.' }) } });
    await expect(r.result).resolves.toBeUndefined();
    expect(r.scope.app.user).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Gate');
    expect(screen.getByTestId('first-route')).toBeTruthy();
    r.scope.dispose();
  });
});
