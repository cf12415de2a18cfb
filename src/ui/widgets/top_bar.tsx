// The top bar every pushed page draws for itself (the navigator's own header is off).
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

export function TopBar({ title, onBack, actions }: { title: string; onBack?: () => void; actions?: ReactNode }) {
  return (
    <Appbar.Header mode="small" elevated={false}>
      {onBack ? <Appbar.BackAction accessibilityLabel="Back" onPress={onBack} /> : null}
      <Appbar.Content title={title} />
      {actions}
    </Appbar.Header>
  );
}
