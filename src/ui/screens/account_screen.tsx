// The Account tab: for now who is signed in, with sign-in and sign-out.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { tr } from '../../l10n/l10n';
import { useWatch } from '../../state/hooks';
import { useScope } from '../app_scope';
import { navigationRef } from '../navigation';
import { Page } from '../widgets/page';
import { LoginScreen } from './login_screen';
import { RiderScreen } from './rider_screen';
import { SellerModeScreen } from './seller_mode_screen';
import { PosScreen } from './staff/pos_screen';

/**
 * The whole app state is watched, so signing in or out anywhere redraws this tab. The rider,
 * seller and till buttons each depend on a flag of the user, and all three may show together.
 */
export function AccountScreen() {
  const scope = useScope();
  const app = useWatch(scope.app);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // After the first frame.
    const t = setTimeout(() => void scope.app.refreshUser(), 0);
    // Leaving before the timer has fired cancels the refresh, so it does not start for a tab that
    // is already gone.
    return () => clearTimeout(t);
  }, [scope]);

  // The busy flag both disables the button and turns away a second call while the first one runs.
  async function signOut() {
    if (busy) return;
    setBusy(true);
    try {
      await app.signOut();
    } finally {
      // Set back in finally, so a sign-out that fails does not leave the button disabled.
      setBusy(false);
    }
  }

  // Taken from the watched state, so once the user becomes null the same page offers Sign in, with
  // no navigation needed.
  const user = app.user;
  return (
    <Page title={tr('Account')} scroll={false}>
      <View style={styles.body}>
        {user ? (
          <>
            <Text variant="titleLarge">{user.name}</Text>
            <Text variant="bodyMedium">{user.email}</Text>
            {user.isRider ? (
              <Button mode="outlined" onPress={() => void RiderScreen.open(navigationRef)}>
                {tr('Rider mode')}
              </Button>
            ) : null}
            {user.isSeller ? (
              <Button mode="outlined" onPress={() => void SellerModeScreen.open(navigationRef)}>
                {tr('Seller mode')}
              </Button>
            ) : null}
            {user.canPos ? (
              <Button mode="contained-tonal" onPress={() => void PosScreen.open(navigationRef)}>
                {tr('Till (point of sale)')}
              </Button>
            ) : null}
            <Button mode="outlined" disabled={busy} onPress={() => void signOut()}>
              {tr('Sign out')}
            </Button>
          </>
        ) : (
          <Button mode="contained" onPress={() => void LoginScreen.open(navigationRef)}>
            {tr('Sign in')}
          </Button>
        )}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({ body: { padding: 16, gap: 12 } });
