// A minimal compare page until the full screen lands.
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function CompareScreen() {
  return <Page title={tr('Compare')} />;
}

CompareScreen.open = (nav: Navigator) => pushPage<void>(() => <CompareScreen />, 'compare', nav);
