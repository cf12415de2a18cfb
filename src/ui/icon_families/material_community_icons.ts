// MaterialCommunityIcons with only the glyphs the app and its component libraries draw; the
// build puts this module in place of '@expo/vector-icons/MaterialCommunityIcons' (metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_COMMUNITY_GLYPHS } from './glyphs';
import { withHiddenGlyphs } from './hidden_glyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

// Glyphs stay out of accessible names unless the caller names the icon.
export default withHiddenGlyphs(createIconSet(MATERIAL_COMMUNITY_GLYPHS, 'material-community', font));
