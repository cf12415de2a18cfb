// The baseline the app's start is measured against: an Expo app that draws one text,
// marked as the Home tab the timing looks for.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

function Bare() {
  return createElement(Text, { role: 'tab', 'aria-label': 'Home' }, 'Home');
}

registerRootComponent(Bare);
