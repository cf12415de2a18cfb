// Expo's Metro set-up, with the two icon families the app uses cut to the glyphs it draws:
// the packages' own modules carry every glyph's map (about 270 KB of the bundle).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const families = path.join(__dirname, 'src', 'ui', 'icon_families');
const material = path.join(families, 'material_icons.ts');
const community = path.join(families, 'material_community_icons.ts');
// Libraries reach the families under the older package's name too.
const CUT = {
  '@expo/vector-icons/MaterialIcons': material,
  'react-native-vector-icons/MaterialIcons': material,
  '@expo/vector-icons/MaterialCommunityIcons': community,
  'react-native-vector-icons/MaterialCommunityIcons': community,
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const cut = CUT[moduleName];
  if (cut !== undefined) return { type: 'sourceFile', filePath: cut };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
