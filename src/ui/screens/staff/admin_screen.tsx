// A minimal store admin page until the full screen lands.
import { tr } from '../../../l10n/l10n';
import { pushPage, type Navigator } from '../../navigation';
import { Page } from '../../widgets/page';

export function AdminScreen() {
  return <Page title={tr('Store admin')} />;
}

AdminScreen.open = (nav: Navigator) => pushPage<void>(() => <AdminScreen />, 'admin', nav);
