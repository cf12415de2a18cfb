// A minimal seller mode page until the full screen lands.
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function SellerModeScreen() {
  return <Page title={tr('Seller mode')} />;
}

SellerModeScreen.open = (nav: Navigator) => pushPage<void>(() => <SellerModeScreen />, 'seller-mode', nav);
