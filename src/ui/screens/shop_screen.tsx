// The Shop tab. Its rows arrive with the storefront.
import { tr } from '../../l10n/l10n';
import { Page } from '../widgets/page';

export function ShopScreen() {
  return (
    <Page title={tr('Shop')} scroll={false} />
  );
}
