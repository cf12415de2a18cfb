// A minimal bookings and quotes page until the full screen lands.
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function BookingsScreen() {
  return <Page title={tr('Bookings & quotes')} />;
}

BookingsScreen.open = (nav: Navigator) => pushPage<void>(() => <BookingsScreen />, 'bookings', nav);
