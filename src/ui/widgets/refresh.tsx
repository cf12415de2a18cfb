// Pull-to-refresh. A screen gives `onRefresh` to `Page`, or hands
// `refreshControl={<PullToRefresh onRefresh={...} />}` to its own list. On Android this is the
// platform's RefreshControl; on the web build, where nothing can be pulled, a pull-down
// handler of ours draws the same spinning disc, so a mouse or finger drag refreshes too.
// A failed refresh is swallowed here: the refresh function reports its own failure.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../theme';

/** How far the pointer travels before letting go refreshes. */
export const PULL_DISTANCE = 64;
const MAX_PULL = 110;

/** The refreshing flag of a pull, and the call that starts one (ignored while one runs). */
export function usePullToRefresh(onRefresh: () => Promise<unknown>): { refreshing: boolean; refresh(): void } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh]);
  return { refreshing, refresh };
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  /** Given by the scroll view that carries this control. */
  style?: StyleProp<ViewStyle>;
  /** On the web build, the scroll view itself. */
  children?: ReactNode;
}

export function PullToRefresh({ onRefresh, style, children }: PullToRefreshProps) {
  const theme = useTheme<AppTheme>();
  const { refreshing, refresh } = usePullToRefresh(onRefresh);
  if (Platform.OS === 'web') {
    return (
      <WebPull refreshing={refreshing} refresh={refresh} style={style}>
        {children}
      </WebPull>
    );
  }
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[theme.colors.primary]}
      progressBackgroundColor={theme.colors.surface}
      tintColor={theme.colors.primary}
      style={style}
    >
      {children}
    </RefreshControl>
  );
}

/** The control for a scroll view or list: `refreshControl={refreshControlFor(list.refresh)}`. */
export function refreshControlFor(onRefresh: () => Promise<unknown>) {
  return <PullToRefresh onRefresh={onRefresh} />;
}

// ---- the web build's pull ----

type DomNode = { scrollTop?: number; parentElement?: DomNode | null } | null;

/** True when some scrollable box between the target and the frame is scrolled down. */
function scrolledAway(target: unknown, frame: unknown): boolean {
  let node = target as DomNode;
  while (node && node !== frame) {
    if ((node.scrollTop ?? 0) > 0) return true;
    node = node.parentElement ?? null;
  }
  return false;
}

/** The first finger's height: the browser's touch events carry it in their touch list. */
function pageY(e: GestureResponderEvent): number {
  const n = e.nativeEvent as { pageY?: number; touches?: ArrayLike<{ pageY: number }> };
  return n.touches?.[0]?.pageY ?? n.pageY ?? 0;
}

function WebPull({
  refreshing,
  refresh,
  style,
  children,
}: {
  refreshing: boolean;
  refresh(): void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const theme = useTheme<AppTheme>();
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);

  const begin = (y: number, target: unknown, frame: unknown) => {
    start.current = refreshing || scrolledAway(target, frame) ? null : y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    // Resistance grows as the disc comes down, like the platform's.
    const d = Math.max(0, Math.min(MAX_PULL, (y - start.current) * 0.6));
    pullRef.current = d;
    setPull(d);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const far = pullRef.current >= PULL_DISTANCE * 0.6;
    pullRef.current = 0;
    setPull(0);
    if (far) refresh();
  };

  const shown = refreshing || pull > 0;
  const offset = refreshing ? 0.6 * PULL_DISTANCE : pull;
  return (
    <View
      style={[styles.frame, style]}
      // Mouse drags; touches come through the touch events, which scrolling does not cancel.
      onPointerDown={(e) => {
        if (e.nativeEvent.pointerType === 'touch') return;
        begin(e.nativeEvent.pageY, e.target, e.currentTarget);
      }}
      onPointerMove={(e) => {
        if (e.nativeEvent.pointerType !== 'touch') move(e.nativeEvent.pageY);
      }}
      onPointerUp={(e) => {
        if (e.nativeEvent.pointerType !== 'touch') end();
      }}
      onPointerCancel={() => end()}
      onPointerLeave={(e) => {
        if (e.nativeEvent.pointerType !== 'touch') end();
      }}
      onTouchStart={(e) => begin(pageY(e), e.target, e.currentTarget)}
      onTouchMove={(e) => move(pageY(e))}
      onTouchEnd={() => end()}
      onTouchCancel={() => end()}
    >
      {children}
      {shown ? (
        <View pointerEvents="none" style={[styles.discRow, { top: offset - 40 + 8 }]}>
          <View
            style={[styles.disc, { backgroundColor: theme.colors.surface }]}
            role="progressbar"
            accessible
          >
            <ActivityIndicator
              size={22}
              color={theme.colors.primary}
              animating={refreshing}
              hidesWhenStopped={false}
              aria-hidden
              style={refreshing ? null : { opacity: Math.min(1, pull / PULL_DISTANCE) }}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  discRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
