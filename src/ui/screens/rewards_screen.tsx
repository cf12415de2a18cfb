// A minimal rewards page until the full screen lands.
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function RewardsScreen() {
  return <Page title={tr('Rewards')} />;
}

RewardsScreen.open = (nav: Navigator) => pushPage<void>(() => <RewardsScreen />, 'rewards', nav);
