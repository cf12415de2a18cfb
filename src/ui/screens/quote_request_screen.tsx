// A minimal quote request page until the full screen lands.
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function QuoteRequestScreen() {
  return <Page title={tr('Request a quote')} />;
}

QuoteRequestScreen.open = (nav: Navigator) => pushPage<void>(() => <QuoteRequestScreen />, 'quote-request', nav);
