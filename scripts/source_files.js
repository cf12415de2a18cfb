// The source files of a folder tree, test files and test kits left out. Shared by the
// scripts and the tests that read which names the code uses.
const { readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');

const SKIPPED = new Set(['__tests__', 'testing']);

function sourceFiles(dir, out = []) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (!SKIPPED.has(entry)) sourceFiles(path, out);
    } else if (/\.(tsx?|jsx?)$/.test(entry) && !/\.test\./.test(entry)) {
      out.push(path);
    }
  }
  return out;
}

module.exports = { sourceFiles };
