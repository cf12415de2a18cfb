// The top bar a page draws for itself (the navigator's own header is off). `Page` draws it;
// a screen passes its title, subtitle and action buttons to `Page`, not here. Its colours,
// elevation and title type come from the theme's `components.appBar`.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { tr } from '../../l10n/l10n';
import type { AppTheme } from '../theme';

export interface TopBarProps {
  title: string;
  subtitle?: string;
  /** Shown as a back arrow when given. */
  onBack?: () => void;
  /** Icon buttons at the end of the bar. */
  actions?: ReactNode;
  /** Drawn in the title's place (a search field); `title` then only names the page. */
  titleView?: ReactNode;
  /** Kept clear on each side, so the bar lines up with a page's centred column. */
  inset?: number;
}

export function TopBar({ title, subtitle, onBack, actions, titleView, inset = 0 }: TopBarProps) {
  const theme = useTheme<AppTheme>();
  const look = theme.components.appBar;
  return (
    <Appbar.Header
      mode={look.centerTitle ? 'center-aligned' : 'small'}
      elevated={look.elevation > 0}
      style={[{ backgroundColor: look.background, elevation: look.elevation, shadowColor: look.surfaceTint }, inset > 0 ? { paddingHorizontal: inset } : null]}
    >
      {onBack ? <Appbar.BackAction accessibilityLabel={tr('Back')} color={look.foreground} onPress={onBack} /> : null}
      {titleView !== undefined ? (
        titleView
      ) : subtitle === undefined ? (
        <Appbar.Content title={title} titleStyle={look.title} color={look.foreground} />
      ) : (
        // The toolkit draws no subtitle under its newer look: both lines are ours.
        <Appbar.Content
          title={
            <View>
              <Text role="heading" numberOfLines={1} style={[look.title, { color: look.foreground }]}>
                {title}
              </Text>
              <Text numberOfLines={1} variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {subtitle}
              </Text>
            </View>
          }
          color={look.foreground}
        />
      )}
      {actions}
    </Appbar.Header>
  );
}
