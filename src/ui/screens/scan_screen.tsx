// A stand-in for the barcode scanner until the camera screen lands: `ScanScreen.pick` pushes
// a page with one code field and completes with the trimmed code, or undefined on back.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { tr } from '../../l10n/l10n';
import { pushPage, usePage, type Navigator } from '../navigation';
import { Page } from '../widgets/page';

function ScanPicker() {
  const page = usePage<string>();
  const [code, setCode] = useState('');
  const use = () => {
    const c = code.trim();
    if (c !== '') page.pop(c);
  };
  return (
    <Page title={tr('Scan a barcode')}>
      <View style={styles.column}>
        <TextInput mode="outlined" label={tr('Search or type a barcode')}
          accessibilityLabel={tr('Search or type a barcode')} value={code} onChangeText={setCode} onSubmitEditing={use} autoFocus />
        <Button mode="contained" onPress={use} disabled={code.trim() === ''}>
          {tr('Done')}
        </Button>
      </View>
    </Page>
  );
}

export const ScanScreen = {
  pick: (nav: Navigator): Promise<string | undefined> => pushPage<string>(() => <ScanPicker />, 'scan', nav),
};

const styles = StyleSheet.create({
  column: { padding: 20, gap: 12 },
});
