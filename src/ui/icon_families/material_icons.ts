// MaterialIcons with only the glyphs the app draws; the build puts this module in place of
// '@expo/vector-icons/MaterialIcons' (metro.config.js), whose map holds every glyph.
import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_GLYPHS } from './glyphs';
import { withHiddenGlyphs } from './hidden_glyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

// Glyphs stay out of accessible names unless the caller names the icon.
export default withHiddenGlyphs(createIconSet(MATERIAL_GLYPHS, 'material', font));
