// The store's messages to the shopper. For now a page with its title only.
import { pushPage, type Navigator } from '../navigation';
import { tr } from '../../l10n/l10n';
import { Page } from '../widgets/page';

export function NotificationsScreen() {
  return <Page title={tr('Notifications')} />;
}

/** Pushes the notifications page; resolves, without a result, when it is closed. Never fails. */
NotificationsScreen.open = async (nav: Navigator): Promise<void> => {
  await pushPage<void>(() => <NotificationsScreen />, 'notifications', nav);
};
