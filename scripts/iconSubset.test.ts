import fs from 'node:fs';
import path from 'node:path';

import jestConfig from '../jest.config.js';
import {
  drawnCodePoints,
  fullGlyphMap,
  subsetFiles,
  subsetFont,
  subsetGlyphMap,
  wantedGlyphs,
} from './iconSubset';

const root = path.resolve(__dirname, '..');
// The app's source folders: those whose tests the app's Jest project runs.
const clientFolders = (jestConfig.projects[0].testMatch as string[]).map(
  (pattern) => /<rootDir>\/([^/]+)\//.exec(pattern)![1],
);
const families = Object.entries(wantedGlyphs());

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The string literals of a source file that stand where a glyph name goes. */
function glyphLiterals(text: string): Set<string> {
  const found = new Set<string>();
  const literal = /['"]([a-z0-9-]+)['"]/g;
  const beside = /\b(?:name|glyph|icon)\s*[=:]\s*\{?\s*['"]([a-z0-9-]+)['"]/g;
  for (const m of text.matchAll(beside)) found.add(m[1]);
  // A choice inside name={...}, and the tab table's materialIcon('list').
  for (const m of text.matchAll(/\bname=\{([^}]*)\}|[iI]con\(([^)]*)\)/g))
    for (const l of (m[1] ?? m[2]).matchAll(literal)) found.add(l[1]);
  return found;
}

describe('the icon font subsets', () => {
  it.each(families)('%s: the committed glyph map and font are what the glyph list gives', (family, names) => {
    const files = subsetFiles(family);
    const map = subsetGlyphMap(family, names);
    expect(JSON.parse(fs.readFileSync(files.map, 'utf8'))).toEqual(map);
    // Regenerating is deterministic: a stale font differs in its bytes (run `npm run icons`).
    expect(fs.readFileSync(files.font).equals(subsetFont(family, Object.values(map)))).toBe(true);
  });

  it.each(families)('%s: the subset font draws every listed glyph', (family, names) => {
    const drawn = new Set(drawnCodePoints(fs.readFileSync(subsetFiles(family).font)));
    const full = fullGlyphMap(family);
    expect(names.filter((n) => !drawn.has(full[n]))).toEqual([]);
  });

  it('refuses a glyph name the family does not have', () => {
    expect(() => subsetGlyphMap('MaterialIcons', ['search', 'no-such-glyph'])).toThrow('no-such-glyph');
  });

  it('lists every glyph name written in a file that draws that family', () => {
    // Glyph names kept in tables (tab icons, header buttons) escape the type check; they are
    // string literals beside a glyph-ish key in the file that imports the family.
    const missing: string[] = [];
    for (const file of clientFolders.flatMap((f) => sourceFiles(path.join(root, f)))) {
      const text = fs.readFileSync(file, 'utf8');
      const drawn = families.filter(([family]) => text.includes(`ui/icons/${family}'`));
      for (const name of glyphLiterals(text)) {
        // In a file that draws two families, a name is listed under one of those that have it.
        const having = drawn.filter(([family]) => name in fullGlyphMap(family));
        if (having.length > 0 && !having.some(([, names]) => names.includes(name)))
          missing.push(`${having.map(([f]) => f).join('/')} "${name}" in ${path.relative(root, file)}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
