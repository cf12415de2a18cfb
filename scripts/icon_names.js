// The glyphs the app draws, by icon family: every quoted name in the app's code and in the
// component libraries that draw icons by name, kept when the family's glyph map has it.
// Shared by `npm run icons` (which writes the app's glyph tables) and the test that checks them.
const { readFileSync } = require('node:fs');
const { join, sep } = require('node:path');

const { sourceFiles } = require('./source_files');

const GLYPH_MAPS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
/** Libraries that pass icon names of their own to the community family. */
const LIBRARIES = ['node_modules/react-native-paper/src', 'node_modules/react-native-paper-dates/src'];
const NAME = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
// The stored tables name every glyph; they are not a use of one.
const TABLES = `${sep}icon_families${sep}`;

function namesIn(dir, out) {
  for (const path of sourceFiles(dir)) {
    if (path.includes(TABLES)) continue;
    for (const m of readFileSync(path, 'utf8').matchAll(NAME)) out.add(m[2]);
  }
  return out;
}

function pick(map, names) {
  const out = {};
  for (const n of [...names].sort()) if (Object.prototype.hasOwnProperty.call(map, n)) out[n] = map[n];
  return out;
}

/** { material, materialCommunity }: name to code point, in name order. */
function usedGlyphs(root) {
  const map = (family) => JSON.parse(readFileSync(join(root, GLYPH_MAPS, `${family}.json`), 'utf8'));
  const app = namesIn(join(root, 'src'), new Set());
  const all = new Set(app);
  for (const lib of LIBRARIES) namesIn(join(root, lib), all);
  return { material: pick(map('MaterialIcons'), app), materialCommunity: pick(map('MaterialCommunityIcons'), all) };
}

module.exports = { usedGlyphs };
