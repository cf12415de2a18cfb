// The one colour of Paper's older palette its shadow helper reads: the helper takes the
// whole palette as a namespace, which keeps every colour in the bundle (metro.config.js).
export { black } from 'react-native-paper/src/styles/themes/v2/colors';
