// Stand-in for the support pages until they land: the new-message page names the order it
// is about and nothing more.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Ticket } from '../../api/models_extra';
import { tr } from '../../l10n/l10n';
import { pushPage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

export function NewTicketScreen({ orderNumber }: { orderNumber: string | null }) {
  return (
    <Page title={tr('New message')}>
      <View style={styles.body}>{orderNumber !== null ? <Text>{orderNumber}</Text> : null}</View>
    </Page>
  );
}

/** Pushes the new-message page, about an order when one is given; the ticket opened, if any. */
NewTicketScreen.open = (nav: Navigator, orderNumber: string | null) =>
  pushPage<Ticket>(() => <NewTicketScreen orderNumber={orderNumber} />, 'new-ticket', nav);

const styles = StyleSheet.create({ body: { padding: 16 } });
