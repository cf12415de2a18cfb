// A minimal settings page until the full screen lands.
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function SettingsScreen() {
  return <Page title={tr('Settings')} />;
}

SettingsScreen.open = (nav: Navigator) => pushPage<void>(() => <SettingsScreen />, 'settings', nav);
