// Prints which of the app's folders import which (counting import statements), then checks that
// the graph is the stack eslint.config.js declares: exit 1 on any import that climbs.
// Run with `npm run layers`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Lowest first, the same list as the lint's layer rule.
const layers = JSON.parse(fs.readFileSync(path.join(root, 'scripts', 'appFolders.json'), 'utf8'));
const importPattern = /(?:\bfrom|\bimport|\brequire\(|jest\.mock\()\s*['"](\.{1,2}\/[^'"]+)['"]/g;

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.(tsx?|mjs|js)$/.test(entry.name)) yield full;
  }
}

/** Imports between top folders: "from -> to" → count, tests and their helpers included. */
export function folderEdges() {
  const edges = new Map();
  for (const folder of layers) {
    if (!fs.existsSync(path.join(root, folder))) continue;
    for (const file of sourceFiles(path.join(root, folder))) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(importPattern)) {
        const target = path.relative(root, path.resolve(path.dirname(file), match[1])).split(path.sep)[0];
        if (target === folder || !layers.includes(target)) continue;
        const key = `${folder} -> ${target}`;
        edges.set(key, (edges.get(key) ?? 0) + 1);
      }
    }
  }
  return edges;
}

const edges = folderEdges();
const climbing = [];
for (const from of [...layers].reverse()) {
  const targets = layers.filter((to) => edges.has(`${from} -> ${to}`));
  console.log(
    `${from.padEnd(10)} -> ${targets.map((to) => `${to} (${edges.get(`${from} -> ${to}`)})`).join(', ') || '—'}`,
  );
  for (const to of targets) if (layers.indexOf(to) > layers.indexOf(from)) climbing.push(`${from} -> ${to}`);
}
if (climbing.length > 0) {
  console.error(`\nImports that climb the stack: ${climbing.join(', ')}`);
  process.exit(1);
}
console.log('\nNo folder imports one above it: the folders form a stack.');
