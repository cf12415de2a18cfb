// MaterialCommunityIcons with only the glyphs the app and its component libraries draw; the
// build puts this module in place of '@expo/vector-icons/MaterialCommunityIcons' (metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_COMMUNITY_GLYPHS } from './glyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default createIconSet(MATERIAL_COMMUNITY_GLYPHS, 'material-community', font);
