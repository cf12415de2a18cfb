// A minimal addresses page until the full screen lands.
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function AddressesScreen() {
  return <Page title={tr('Addresses')} />;
}

AddressesScreen.open = (nav: Navigator) => pushPage<void>(() => <AddressesScreen />, 'addresses', nav);
