// The store's information pages (delivery, returns, policies): a list of titles, each
// opening the store's own web page in the in-app browser.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Divider, List, useTheme } from 'react-native-paper';

import type { InfoPage } from '../../../api/models_extra';
import { tr } from '../../../l10n/l10n';
import { useScope } from '../../app_scope';
import { pushPage, type Navigator } from '../../navigation';
import { type AppTheme } from '../../theme';
import { EmptyState, ErrorView } from '../../widgets/common';
import { useLoad } from '../../widgets/loader';
import { Page } from '../../widgets/page';

export function InfoPagesScreen() {
  const theme = useTheme<AppTheme>();
  const scope = useScope();
  const pages = useLoad(() => scope.shopApi.pages(), [scope]);

  const open = (page: InfoPage) => {
    // A page served from "localhost" points at the API origin; only http(s) opens.
    const address = scope.apiClient.fixUrl(page.url) ?? page.url;
    void scope.services.outgoing.openInAppBrowser(address);
  };

  let body;
  if (pages.load.state === 'loading') body = <ActivityIndicator style={styles.spinner} />;
  else if (pages.load.state === 'failed') body = <ErrorView error={pages.load.error} onRetry={pages.retry} />;
  else if (pages.load.value.length === 0) body = <EmptyState icon="info-outline" title={tr('Nothing here yet')} message={tr('The store has not published any pages.')} />;
  else
    body = (
      <View>
        {pages.load.value.map((p, i) => (
          <View key={i}>
            <List.Item
              title={p.title}
              accessibilityRole="link"
              onPress={() => open(p)}
              left={(props) => <MaterialIcons {...props} name="article" size={24} color={props.color} style={styles.lead} />}
              right={() => <MaterialIcons name="open-in-new" size={18} color={theme.tones.muted} style={styles.icon} aria-hidden />}
            />
            <Divider />
          </View>
        ))}
      </View>
    );

  return <Page title={tr('Store information')}>{body}</Page>;
}

InfoPagesScreen.open = (nav: Navigator) => pushPage<void>(() => <InfoPagesScreen />, 'info-pages', nav);

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  // The row's own left margin is replaced with the icon's style: 16, as the page's edges.
  lead: { alignSelf: 'center', marginLeft: 16 },
  icon: { alignSelf: 'center', marginHorizontal: 8 },
});
