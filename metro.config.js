// Expo's Metro set-up, with the two icon families the app uses cut to the glyphs it draws
// (the packages' own modules carry every glyph's map, about 270 KB of the bundle), and
// three libraries' indexes cut to the parts the app uses (src/ui/package_cuts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const families = path.join(__dirname, 'src', 'ui', 'icon_families');
const material = path.join(families, 'material_icons.ts');
const community = path.join(families, 'material_community_icons.ts');
const cuts = path.join(__dirname, 'src', 'ui', 'package_cuts');
// Libraries reach the families under the older package's name too.
const CUT = {
  '@expo/vector-icons/MaterialIcons': material,
  'react-native-vector-icons/MaterialIcons': material,
  '@expo/vector-icons/MaterialCommunityIcons': community,
  'react-native-vector-icons/MaterialCommunityIcons': community,
  'react-native-paper': path.join(cuts, 'paper.js'),
  'react-native-paper-dates': path.join(cuts, 'paper_dates.js'),
  '@shopify/flash-list': path.join(cuts, 'flash_list.js'),
  // Paper, its date picker and the navigator each bring their own major of the colour
  // library; they all use the same few calls, which read alike in each (color.test.ts).
  color: require.resolve('color'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const cut = CUT[moduleName];
  if (cut !== undefined) return { type: 'sourceFile', filePath: cut };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
