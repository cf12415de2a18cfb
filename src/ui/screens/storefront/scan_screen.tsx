// The full-screen barcode scanner. Lookup mode finds the scanned product and opens it (or the
// list of matches); pick mode hands the code back to the screen that asked for it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { errorText } from '../../../api/client';
import { ProductQuery } from '../../../api/shop_api';
import { tr } from '../../../l10n/l10n';
import { ScanControl, type CameraProblem, type ScanFrame } from '../../../support/scanner';
import { useScope } from '../../app_scope';
import { navigationRef, pushPage, usePage, useShown, type Navigator } from '../../navigation';
import { showMessage } from '../../widgets/messages';
import { ProductListScreen } from './product_list_screen';
import { ProductScreen } from './product_screen';

const WHITE = '#FFFFFF';

/** The first code of a frame that is not missing or blank, trimmed; none when there is none. */
export function firstCode(codes: ScanFrame): string | null {
  for (const raw of codes) {
    if (raw == null) continue;
    const code = raw.trim();
    if (code !== '') return code;
  }
  return null;
}

export function ScanScreen({ returnCode }: { returnCode: boolean }) {
  const scope = useScope();
  const page = usePage<string>();
  const shown = useShown();
  const [control] = useState(() => new ScanControl());
  // A ref, so a second frame in the same tick sees the first one's claim.
  const busy = useRef(false);
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const [torch, setTorch] = useState(false);
  const Preview = scope.services.scanner.Preview;

  const _found = async (code: string): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    if (returnCode) {
      // Stays busy while the page leaves.
      page.pop(code);
      return;
    }
    await control.stop();
    if (!shown()) return;
    const query = new ProductQuery({ q: code, sort: 'featured' });
    try {
      const answer = await scope.shopApi.products(query, { page: 1 });
      if (!shown()) return;
      if (answer.items.length === 1) {
        page.pop();
        await ProductScreen.open(navigationRef, answer.items[0].slug);
      } else if (answer.items.length > 1) {
        page.pop();
        await ProductListScreen.open(navigationRef, query, { title: code });
      } else {
        showMessage(tr('No product with barcode {code}.', { code }), { error: true });
        control.start();
      }
    } catch (e) {
      // A scanner that has gone neither speaks nor turns its camera back on.
      if (shown()) {
        showMessage(errorText(e), { error: true });
        control.start();
      }
    } finally {
      busy.current = false;
    }
  };

  const onCodes = (codes: ScanFrame) => {
    const code = firstCode(codes);
    if (code !== null) void _found(code);
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.BackAction color={WHITE} accessibilityLabel={tr('Back')} onPress={() => page.pop()} />
        <Appbar.Content title={tr('Scan a barcode')} color={WHITE} />
        <Appbar.Action
          icon={({ size }) => <MaterialIcons name={torch ? 'flashlight-off' : 'flashlight-on'} size={size} color={WHITE} />}
          accessibilityLabel={tr('Torch')}
          accessibilityState={{ checked: torch }}
          onPress={() => {
            control.toggleTorch();
            setTorch(control.torch);
          }}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <Preview control={control} onCodes={onCodes} onProblem={setProblem} style={StyleSheet.absoluteFill} />
        {problem !== null ? (
          <View style={styles.centre}>
            <Text style={styles.problem}>
              {problem === 'refused'
                ? tr('Allow camera access in your phone settings to scan barcodes.')
                : tr('The camera could not be started.')}
            </Text>
          </View>
        ) : (
          <>
            <View pointerEvents="none" style={styles.centre}>
              <View style={styles.frame} />
            </View>
            <Text style={styles.hint}>{tr('Point the camera at the barcode on the product or its box.')}</Text>
          </>
        )}
      </View>
    </View>
  );
}

/** The scanner that finds the scanned product. */
ScanScreen.open = (nav: Navigator): Promise<void | undefined> => pushPage<void>(() => <ScanScreen returnCode={false} />, 'scan', nav);

/** The scanner that gives back the first code it reads (trimmed), or undefined when left. */
ScanScreen.pick = (nav: Navigator): Promise<string | undefined> => pushPage<string>(() => <ScanScreen returnCode />, 'scan', nav);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
  body: { flex: 1 },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 32 },
  frame: { width: 260, height: 160, borderWidth: 2, borderColor: WHITE, borderRadius: 16 },
  hint: { position: 'absolute', left: 24, right: 24, bottom: 48, color: WHITE, textAlign: 'center' },
  problem: { color: WHITE, textAlign: 'center', fontSize: 16 },
});
