// The floor the app's start and tab switches are measured against: only the app's stack,
// with nothing of its own. SafeAreaProvider, Paper's PaperProvider (MD3LightTheme, through
// the app's Paper cut), NavigationContainer with one native-stack screen, and on it a row of
// four Pressable tabs with Paper labels over a plain body that shows the selected tab's name.
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createElement as h, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const TABS = ['Home', 'Shop', 'Cart', 'Account'];
const Stack = createNativeStackNavigator();

function Tabs() {
  const [tab, setTab] = useState(0);
  return h(
    View,
    { style: styles.root },
    h(View, { style: styles.body, testID: 'floor-body' }, h(Text, { variant: 'titleLarge' }, `${TABS[tab]} tab`)),
    h(
      View,
      { style: styles.bar, accessibilityRole: 'tablist' },
      TABS.map((label, i) =>
        h(
          Pressable,
          { key: label, style: styles.item, accessibilityRole: 'tab', accessibilityLabel: label, 'aria-selected': i === tab, onPress: () => setTab(i) },
          h(Text, null, label),
        ),
      ),
    ),
  );
}

function Floor() {
  return h(
    SafeAreaProvider,
    null,
    h(PaperProvider, { theme: MD3LightTheme }, h(NavigationContainer, null, h(Stack.Navigator, { screenOptions: { headerShown: false } }, h(Stack.Screen, { name: 'tabs', component: Tabs })))),
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', height: 80 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(Floor);
