// A minimal wishlist page until the full screen lands.
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function WishlistScreen() {
  return <Page title={tr('Wishlist')} />;
}

WishlistScreen.open = (nav: Navigator) => pushPage<void>(() => <WishlistScreen />, 'wishlist', nav);
