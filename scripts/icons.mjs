// `npm run icons`: writes the glyph tables of the two icon families the app draws, keeping
// only the glyphs its code and its component libraries name.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { usedGlyphs } = createRequire(import.meta.url)('./icon_names.js');
const { material, materialCommunity } = usedGlyphs(root);
const table = (o) => `{\n${Object.entries(o).map(([k, v]) => `  ${JSON.stringify(k)}: ${v},`).join('\n')}\n}`;
const file = join(root, 'src', 'ui', 'icon_families', 'glyphs.ts');
writeFileSync(
  file,
  `// Written by \`npm run icons\`: the glyphs the app and its component libraries name, with their
// code points in the fonts. Run it again after using an icon that is not here yet.

export const MATERIAL_GLYPHS = ${table(material)} as const;

export const MATERIAL_COMMUNITY_GLYPHS = ${table(materialCommunity)} as const;
`,
);
console.log(`${Object.keys(material).length} MaterialIcons and ${Object.keys(materialCommunity).length} MaterialCommunityIcons glyphs in ${file}`);
