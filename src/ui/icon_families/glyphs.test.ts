// The stored glyph tables must hold every icon the code names, with the fonts' code points.
import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './glyphs';

/* eslint-disable @typescript-eslint/no-require-imports */
const { usedGlyphs } = require('../../../scripts/icon_names.js') as { usedGlyphs(root: string): Record<'material' | 'materialCommunity', Record<string, number>> };
/**
 * The complete maps of the icon package, used as the reference for code points.
 */
const full = {
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<string, number>,
  materialCommunity: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as Record<string, number>,
};
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the icon glyph tables', () => {
  const used = usedGlyphs(`${__dirname}/../../..`);
  it.each([
    ['material', MATERIAL_GLYPHS],
    ['materialCommunity', MATERIAL_COMMUNITY_GLYPHS],
  ] as const)('%s holds every glyph the code names (else run npm run icons)', (family, stored) => {
    // Equality works both ways: a name missing from the table fails, and so does one the code no
    // longer uses. The name is compared along with the code so that a failure says which glyph is
    // wrong.
    expect(stored).toEqual(used[family]);
    for (const [name, code] of Object.entries(stored)) expect([name, code]).toEqual([name, full[family][name]]);
  });

  it('finds the names the shell and the admin tabs draw', () => {
    // Known names prove that the scan finds something: an empty scan would equal an empty table
    // above.
    expect(MATERIAL_COMMUNITY_GLYPHS).toHaveProperty(['view-dashboard-outline']);
    expect(MATERIAL_GLYPHS).toHaveProperty(['qr-code-scanner']);
  });
});
