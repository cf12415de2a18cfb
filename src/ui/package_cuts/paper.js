// react-native-paper with only the parts the app and its date picker use; the build puts
// this module in place of the package's index (metro.config.js). The index re-exports
// every component by default export, which the bundler's tree shaking cannot drop, and
// loads them all at start. Here each part loads when it is first used.
const PARTS = {
  useTheme: () => require('react-native-paper/src/core/theming').useTheme,
  DefaultTheme: () => require('react-native-paper/src/core/theming').DefaultTheme,
  MD3LightTheme: () => require('react-native-paper/src/styles/themes/v3/LightTheme').MD3LightTheme,
  MD3DarkTheme: () => require('react-native-paper/src/styles/themes/v3/DarkTheme').MD3DarkTheme,
  PaperProvider: () => require('react-native-paper/src/core/PaperProvider').default,
  List: () => require('react-native-paper/src/components/List/List'),
  ActivityIndicator: () => require('react-native-paper/src/components/ActivityIndicator').default,
  Appbar: () => require('react-native-paper/src/components/Appbar').default,
  Badge: () => require('react-native-paper/src/components/Badge').default,
  BottomNavigation: () => require('react-native-paper/src/components/BottomNavigation/BottomNavigation').default,
  Button: () => require('react-native-paper/src/components/Button/Button').default,
  Card: () => require('react-native-paper/src/components/Card/Card').default,
  Chip: () => require('react-native-paper/src/components/Chip/Chip').default,
  Divider: () => require('react-native-paper/src/components/Divider').default,
  // The button alone: the index also brings the speed-dial group, which the app never opens.
  FAB: () => require('react-native-paper/src/components/FAB/FAB').default,
  HelperText: () => require('react-native-paper/src/components/HelperText/HelperText').default,
  Icon: () => require('react-native-paper/src/components/Icon').default,
  IconButton: () => require('react-native-paper/src/components/IconButton/IconButton').default,
  Menu: () => require('react-native-paper/src/components/Menu/Menu').default,
  Portal: () => require('react-native-paper/src/components/Portal/Portal').default,
  ProgressBar: () => require('react-native-paper/src/components/ProgressBar').default,
  RadioButton: () => require('react-native-paper/src/components/RadioButton').default,
  SegmentedButtons: () => require('react-native-paper/src/components/SegmentedButtons/SegmentedButtons').default,
  Snackbar: () => require('react-native-paper/src/components/Snackbar').default,
  Surface: () => require('react-native-paper/src/components/Surface').default,
  Switch: () => require('react-native-paper/src/components/Switch/Switch').default,
  Text: () => require('react-native-paper/src/components/Typography/Text').default,
  TextInput: () => require('react-native-paper/src/components/TextInput/TextInput').default,
  Tooltip: () => require('react-native-paper/src/components/Tooltip/Tooltip').default,
  TouchableRipple: () => require('react-native-paper/src/components/TouchableRipple/TouchableRipple').default,
};

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, load] of Object.entries(PARTS)) {
  Object.defineProperty(exports, name, {
    enumerable: true,
    configurable: true,
    get() {
      const value = load();
      // Read once: later reads find the part itself.
      Object.defineProperty(exports, name, { enumerable: true, value });
      return value;
    },
  });
}
