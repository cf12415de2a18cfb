// The gesture library's root view for the web build, a plain view: taken from the
// library's index it would load the whole library, its touch recogniser too, before the
// first frame. The views that use gestures load the library themselves.
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView.web';
