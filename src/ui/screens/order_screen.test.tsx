import { MaterialIcons } from '@expo/vector-icons';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { answer, fakeClient } from '../../api/testing/fake_http';
import { FakePushClient } from '../../push/fake_push_client';
import { fakeAppServices, FakeKeyValueStore } from '../../support/fakes';
import { AppScope, AppScopeProvider } from '../app_scope';
import { Fmt } from '../format';
import { navigationRef, RootStack } from '../navigation';
import { buildTheme } from '../theme';
import { OrderScreen } from './order_screen';

function Gate() {
  return <Text>gate</Text>;
}

beforeAll(async () => {
  Fmt.currencySymbol = '$';
  await MaterialIcons.loadFont();
});

it('loads the order with the device key, shows the failure with a retry, and pops on back', async () => {
  const { http, client } = fakeClient();
  let failures = 1;
  http.next = async (r) => {
    if (!r.url.includes('/api/v1/orders/')) return answer(404, '{}');
    if (failures-- > 0) return answer(500, '{"message":"Order service down"}');
    return answer(200, '{"data":{"number":"A1001","status":"paid","status_label":"Paid","total":12345}}');
  };
  const scope = new AppScope(client, new FakeKeyValueStore(), new FakePushClient(), fakeAppServices().services);
  await scope.app.rememberGuestOrder('A1001', 'key-1');
  render(
    <PaperProvider theme={buildTheme('light')}>
      <AppScopeProvider scope={scope}>
        <NavigationContainer ref={navigationRef}>
          <RootStack gate={Gate} />
        </NavigationContainer>
      </AppScopeProvider>
    </PaperProvider>,
  );
  await screen.findByText('gate');

  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = OrderScreen.open(navigationRef, 'A1001', null, false);
  });
  expect(await screen.findByText('Order service down')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Paid')).toBeTruthy();
  expect(screen.getByText('$123.45')).toBeTruthy();
  expect(screen.getAllByText('Order A1001').length).toBeGreaterThan(0);

  const orderCalls = http.sent.filter((r) => r.url.includes('/orders/'));
  expect(orderCalls).toHaveLength(2);
  for (const r of orderCalls) expect(r.headers).toContainEqual(['X-Order-Key', 'key-1']);

  fireEvent.press(screen.getByLabelText('Back'));
  await expect(closed).resolves.toBeUndefined();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Gate');
  scope.dispose();
});
