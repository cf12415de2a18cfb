// A minimal rider page until the full screen lands.
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function RiderScreen() {
  return <Page title={tr('Rider mode')} />;
}

RiderScreen.open = (nav: Navigator) => pushPage<void>(() => <RiderScreen />, 'rider', nav);
