// The icon fonts cut to the glyphs the app draws. core/ui/icons/glyphs.json names the glyphs of each
// family; `npm run icons` (tsx scripts/iconSubset.ts) writes, for each family, the subset font and its glyph map (name → code
// point) into core/ui/icons/subset/. scripts/iconSubset.test.ts fails when they are out of date.
import { Font } from 'fonteditor-core';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const iconsDir = path.join(root, 'core', 'ui', 'icons');
const subsetDir = path.join(iconsDir, 'subset');
const vendor = path.join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The glyph names of each family, as core/ui/icons/glyphs.json lists them. */
export const wantedGlyphs = (): Record<string, string[]> =>
  JSON.parse(fs.readFileSync(path.join(iconsDir, 'glyphs.json'), 'utf8'));

/** The full glyph map of a family of @expo/vector-icons. */
export const fullGlyphMap = (family: string): Record<string, number> =>
  JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));

/** The glyph map of the subset: the wanted names with their code points, in the list's order. */
export function subsetGlyphMap(family: string, names: string[]): Record<string, number> {
  const full = fullGlyphMap(family);
  const missing = names.filter((n) => typeof full[n] !== 'number');
  if (missing.length > 0) throw new Error(`${family} has no glyph ${missing.join(', ')}`);
  return Object.fromEntries(names.map((n) => [n, full[n]]));
}

/** The family's font cut to the given code points, as TTF bytes. */
export function subsetFont(family: string, codePoints: number[]): Buffer {
  const font = Font.create(fs.readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`)), {
    type: 'ttf',
    subset: codePoints,
    hinting: false,
  });
  return Buffer.from(font.write({ type: 'ttf', hinting: false }) as ArrayBuffer);
}

/** The code points that a TTF maps to a glyph with an outline. */
export function drawnCodePoints(ttf: Buffer): number[] {
  const { cmap, glyf } = Font.create(ttf, { type: 'ttf' }).get() as {
    cmap: Record<string, number>;
    glyf: { contours?: unknown[] }[];
  };
  return Object.keys(cmap)
    .map(Number)
    .filter((code) => (glyf[cmap[code]]?.contours?.length ?? 0) > 0);
}

export const subsetFiles = (family: string) => ({
  map: path.join(subsetDir, `${family}.json`),
  font: path.join(subsetDir, `${family}.ttf`),
});

export function writeSubsets(): void {
  fs.mkdirSync(subsetDir, { recursive: true });
  for (const [family, names] of Object.entries(wantedGlyphs())) {
    const map = subsetGlyphMap(family, names);
    const files = subsetFiles(family);
    fs.writeFileSync(files.map, JSON.stringify(map, null, 2) + '\n');
    const ttf = subsetFont(family, Object.values(map));
    fs.writeFileSync(files.font, ttf);
    console.log(`${family}: ${names.length} glyphs, ${ttf.length} bytes`);
  }
}

if (require.main === module) writeSubsets();
