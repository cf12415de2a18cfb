// Expo's Metro set-up, with the two icon families the app uses cut to the glyphs it draws
// (the packages' own modules carry every glyph's map, about 270 KB of the bundle), the
// indexes of Paper, its date picker, the list, the navigation library and the file system cut
// to the parts the app uses, Crashlytics' stack reader cut to the one call it makes, and a
// few modules that only features the app never uses read (the navigation's static config,
// the list's masonry layout, Paper's older palette, most colour models, most of tslib) put
// in place by small stand-ins (src/ui/package_cuts).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const config = getDefaultConfig(__dirname);

// The transformed modules hold the inlined EXPO_PUBLIC_* values, which the bundler's own
// cache key leaves out: the cache lives in this checkout, one folder per set of values, so a
// build never takes another checkout's or another origin's modules.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache', buildSettingsKey()) })];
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
  // The photo picker reads a picked file's bytes and nothing else of the file system.
  'expo-file-system': path.join(cuts, 'file_system.js'),
  // Crashlytics reads stacks offline only: the source-map reader never runs.
  'stacktrace-js': path.join(cuts, 'stacktrace.js'),
  // The list library reads ten of tslib's helpers, through require, which takes them all.
  tslib: path.join(cuts, 'tslib.js'),
  // Paper, its date picker and the navigator each bring their own major of the colour
  // library; they all use the same few calls, which read alike in each (color.test.ts).
  color: require.resolve('color'),
};

// The colour library converts only among the models a colour string reads as.
const COLOR = require.resolve('color');
const colorConvert = path.join(cuts, 'color_convert.js');

// The list library's masonry layout, which no list of the app asks for.
const FLASH_LIST_MANAGER = path.join('@shopify', 'flash-list', 'dist', 'recyclerview', 'RecyclerViewManager.js');
const masonry = path.join(cuts, 'flash_list_masonry.js');

// Paper's shadow helper reads its older palette as a namespace, for one colour.
const PAPER_SHADOW = path.join('react-native-paper', 'src', 'styles', 'shadow.tsx');
const shadowColors = path.join(cuts, 'paper_shadow_colors.js');
// The navigation core's navigators from a static config, which the app never declares.
const NAVIGATION_CORE = path.join('@react-navigation', 'core', 'lib', 'module', path.sep);
const navigationStatic = path.join(cuts, 'navigation_static.js');

// The app passes its container no `linking`: the deep-link machinery stays out. The web
// build keeps the link hooks that the stack's web view and header buttons read.
const NAVIGATION = path.join(cuts, 'navigation.js');
const NAVIGATION_WEB = path.join(cuts, 'navigation.web.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@react-navigation/native') return { type: 'sourceFile', filePath: platform === 'web' ? NAVIGATION_WEB : NAVIGATION };
  const cut = CUT[moduleName];
  if (cut !== undefined) return { type: 'sourceFile', filePath: cut };
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(PAPER_SHADOW)) return { type: 'sourceFile', filePath: shadowColors };
  if (moduleName === './layout-managers/MasonryLayoutManager' && context.originModulePath.endsWith(FLASH_LIST_MANAGER)) return { type: 'sourceFile', filePath: masonry };
  if (moduleName === 'color-convert' && context.originModulePath === COLOR) return { type: 'sourceFile', filePath: colorConvert };
  if (moduleName === './StaticNavigation.js' && context.originModulePath.includes(NAVIGATION_CORE)) return { type: 'sourceFile', filePath: navigationStatic };
  return context.resolveRequest(context, moduleName, platform);
};

function buildSettingsKey() {
  const settings = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`)
    .join('\n');
  return createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

module.exports = config;
