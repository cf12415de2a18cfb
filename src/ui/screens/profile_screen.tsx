// A minimal profile page until the full screen lands.
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function ProfileScreen() {
  return <Page title={tr('Profile & security')} />;
}

ProfileScreen.open = (nav: Navigator) => pushPage<void>(() => <ProfileScreen />, 'profile', nav);
