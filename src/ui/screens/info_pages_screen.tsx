// A minimal store information page until the full screen lands.
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function InfoPagesScreen() {
  return <Page title={tr('Delivery, returns & policies')} />;
}

InfoPagesScreen.open = (nav: Navigator) => pushPage<void>(() => <InfoPagesScreen />, 'info-pages', nav);
