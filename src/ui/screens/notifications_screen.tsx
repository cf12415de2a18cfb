// A minimal notifications page until the full screen lands.
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function NotificationsScreen() {
  return <Page title={tr('Notifications')} />;
}

NotificationsScreen.open = (nav: Navigator) => pushPage<void>(() => <NotificationsScreen />, 'notifications', nav);
