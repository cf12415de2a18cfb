// The frame every screen starts from: the top bar (a back arrow only on pushed pages),
// safe areas, keyboard avoidance, a scrolling body with optional pull-to-refresh, and a
// bottom bar above the inset. Content keeps a readable width on tablets.
//
//   <Page title={tr('Addresses')} onRefresh={addresses.refresh} footer={<SaveButton />}>…</Page>
//
// A FlashList page passes `scroll={false}` and gives its list
// `refreshControl={<PullToRefresh onRefresh={list.refresh} />}`; `wide` lets grids use the
// whole width. The bottom bar's background always spans the window; `footerWide` lets its
// content do so too (a navigation bar). While the page is in front, messages show above the
// bar, never over its buttons.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMaybePage } from '../navigation';
import type { AppTheme } from '../theme';
import { useBottomBar } from './bottom_bars';
import { PullToRefresh } from './refresh';
import { TopBar } from './top_bar';

/** The widest a form or a single column grows, so lines stay readable on tablets. */
export const READABLE_WIDTH = 640;

export interface PageProps {
  title: string;
  subtitle?: string;
  /** In the title's place in the top bar (a search field). */
  titleView?: ReactNode;
  /** Icon buttons at the end of the top bar. */
  actions?: ReactNode;
  /** In place of popping the page (a page that asks before it goes). */
  onBack?: () => void;
  /** The body scrolls (the default); false for a page whose own list scrolls. */
  scroll?: boolean;
  /** Pull-to-refresh on the scrolling body. */
  onRefresh?: () => Promise<unknown>;
  /** A bar at the bottom, above the bottom inset and the keyboard. */
  footer?: ReactNode;
  /** Content across the whole width (grids), not the readable column. */
  wide?: boolean;
  /** The footer's content across the whole width too (a navigation bar). */
  footerWide?: boolean;
  children?: ReactNode;
  testID?: string;
}

export function Page({
  title,
  subtitle,
  titleView,
  actions,
  onBack,
  scroll = true,
  onRefresh,
  footer,
  wide = false,
  footerWide = false,
  children,
  testID,
}: PageProps) {
  const theme = useTheme<AppTheme>();
  const page = useMaybePage();
  const insets = useSafeAreaInsets();
  const onFooterLayout = useBottomBar();
  // The top bar lines up with the readable column.
  const window = useWindowDimensions();
  const back = page === null ? undefined : (onBack ?? (() => page.pop()));
  const column = wide ? styles.wide : styles.readable;
  // Without a footer the body itself keeps clear of the bottom inset.
  const bottom = footer === undefined ? insets.bottom : 0;
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <TopBar title={title} subtitle={subtitle} titleView={titleView} onBack={back} actions={actions} inset={wide ? 0 : Math.max(0, (window.width - READABLE_WIDTH) / 2)} />
      <KeyboardAvoidingView
        style={styles.fill}
        // The web build gets no keyboard events; Android draws edge to edge, so it pads too.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        {scroll ? (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.grow, sides, { paddingBottom: bottom }]}
            keyboardShouldPersistTaps="handled"
            refreshControl={onRefresh ? <PullToRefresh onRefresh={onRefresh} /> : undefined}
          >
            <View style={[column, styles.grow]}>{children}</View>
          </ScrollView>
        ) : (
          <View style={[styles.fill, sides, { paddingBottom: bottom }]}>
            <View style={[column, styles.fill]}>{children}</View>
          </View>
        )}
        {footer !== undefined ? (
          <View
            onLayout={onFooterLayout}
            style={[
              styles.footer,
              sides,
              { paddingBottom: insets.bottom, backgroundColor: theme.colors.background, borderTopColor: theme.components.divider.color },
            ]}
          >
            <View style={footerWide ? styles.wide : column}>{footer}</View>
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  readable: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  wide: { width: '100%' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth },
});
