// Stand-in for checkout until it lands: the page the cart's Checkout button opens.
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function CheckoutScreen() {
  return <Page title={tr('Checkout')} />;
}

CheckoutScreen.open = (nav: Navigator) => pushPage<void>(() => <CheckoutScreen />, 'checkout', nav);
