// A minimal till page until the full screen lands.
import { tr } from '../../../l10n/l10n';
import { pushPage, type Navigator } from '../../navigation';
import { Page } from '../../widgets/page';

export function PosScreen() {
  return <Page title={tr('Till (point of sale)')} />;
}

PosScreen.open = (nav: Navigator) => pushPage<void>(() => <PosScreen />, 'pos', nav);
