// The web export's entry bundle, cut into a few scripts that the browser compiles at once.
//
// Chromium compiles a script off the page's thread while it streams in, but only the functions it
// guesses will run: every module factory (`__d(function(...){...})`) is only pre-parsed then, and
// compiled again on the page's thread when the module first runs. At start-up that was most of the
// page's script time. A file that begins with `//# allFunctionsCalledOnLoad` is compiled whole while
// it streams; one such file of the whole bundle kept a single compile thread busy for longer than the
// page saved, so the modules are shared out over a few deferred scripts, each streamed and compiled on
// its own thread. Deferred scripts run in document order, so every module is defined before the last
// script (which holds the runtime's start calls) requires the first. Each part gets its own source map.
//
// A module can be named to run first (the start-up's requests, which go out while the rest of the
// bundle is still compiling and running): the first script then holds the runtime, that module and every
// module it needs, and ends by running it; the other scripts share out the rest.
const { decode, encode } = require('@jridgewell/sourcemap-codec');
const crypto = require('node:crypto');
const path = require('node:path');

const compileHint = '//# allFunctionsCalledOnLoad';
const partCount = 4;
/** Below this, one script is compiled quickly enough alone. */
const smallestSplitBytes = 256 * 1024;

const isModuleLine = (line) => line.startsWith('__d(');
const isTrailerLine = (line) => /^\/\/# (sourceMappingURL|debugId)=/.test(line);
const isStartCall = (line) => /^__r\(\d+\);?$/.test(line);
// The end of a module definition: `},<id>,<dependency map>);`, the map a list of ids or an object of
// them (with the paths of lazily loaded bundles), and in a development bundle the module's name.
const moduleEnd = /\},(\d+),(\[[\d,]*\]|\{.*\})(?:,"[^"]*")?\);?$/;

/** The numbers from `start` up to `end`, `end` left out. */
const range = (start, end) => Array.from({ length: end - start }, (_, k) => start + k);

/** The module ids in a dependency map (a list, or an object of them with `paths` beside). */
function dependencyIds(text) {
  const map = JSON.parse(text);
  if (Array.isArray(map)) return map;
  return Object.entries(map)
    .filter(([key]) => key !== 'paths')
    .map(([, id]) => id);
}

/**
 * The bundle's body as the runtime (the lines before the first module), its modules (a line each,
 * more where a string spans lines) with their ids and dependencies, and the start calls at its end.
 * Null when a module's end cannot be read: then no module is moved.
 */
function readModules(body) {
  const first = body.findIndex(isModuleLine);
  if (first < 0) return null;
  let end = body.length;
  while (end > first && isStartCall(body[end - 1])) end--;
  const modules = [];
  for (let i = first; i < end; i++) {
    if (isModuleLine(body[i])) modules.push({ start: i, end: i + 1 });
    else modules[modules.length - 1].end = i + 1;
  }
  for (const module of modules) {
    const match = moduleEnd.exec(body[module.end - 1]);
    if (!match) return null;
    module.id = Number(match[1]);
    try {
      module.dependencies = dependencyIds(match[2]);
    } catch {
      return null;
    }
  }
  const startCalls = body.slice(end).map((line) => Number(/\d+/.exec(line)[0]));
  return { runtimeEnd: first, modules, startEnd: end, startCalls };
}

/**
 * The lines of the first script when `firstIds` run first: the runtime, those modules and all they
 * need (in bundle order), then calls that run the modules the runtime runs before the main one, and
 * `firstIds`. Lines are indices into the body, or text for the calls added. The rest: the other
 * modules' line indices and the start calls. Null when a module is unknown or the body unreadable.
 */
function firstScriptLines(body, firstIds) {
  const read = readModules(body);
  if (!read) return null;
  const byId = new Map(read.modules.map((m) => [m.id, m]));
  if (!firstIds.every((id) => byId.has(id))) return null;
  const beforeMain = read.startCalls.slice(0, -1).filter((id) => byId.has(id));
  const roots = [...beforeMain, ...firstIds];
  const needed = new Set();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop();
    if (needed.has(id) || !byId.has(id)) continue;
    needed.add(id);
    stack.push(...byId.get(id).dependencies);
  }
  const linesOf = (module) => range(module.start, module.end);
  const first = [
    ...range(0, read.runtimeEnd),
    ...read.modules.filter((m) => needed.has(m.id)).flatMap(linesOf),
    ...roots.map((id) => `__r(${id});`),
  ];
  const rest = [
    ...read.modules.filter((m) => !needed.has(m.id)).flatMap(linesOf),
    ...range(read.startEnd, body.length),
  ];
  return { first, rest };
}

/** The line ranges [start, end) of the parts: cut only before a module definition, near equal sizes. */
function partRanges(lines, parts) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const ranges = [];
  let start = 0;
  let size = 0;
  for (let i = 0; i < lines.length; i++) {
    if (ranges.length < parts - 1 && i > start && isModuleLine(lines[i])) {
      if (size >= (total * (ranges.length + 1)) / parts) {
        ranges.push([start, i]);
        start = i;
      }
    }
    size += lines[i].length + 1;
  }
  ranges.push([start, lines.length]);
  return ranges;
}

/** The source map of the bundle's lines `picked` (indices; text for a line added), below the hint. */
function partMap(map, decoded, picked) {
  const sourceIndex = new Map();
  const nameIndex = new Map();
  const renumber = (table, index) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index);
  };
  const lines = picked.map((line) =>
    (typeof line === 'number' ? (decoded[line] ?? []) : []).map((segment) => {
      if (segment.length === 1) return segment;
      const renamed = [segment[0], renumber(sourceIndex, segment[1]), segment[2], segment[3]];
      if (segment.length === 5) renamed.push(renumber(nameIndex, segment[4]));
      return renamed;
    }),
  );
  const pick = (list, table) => {
    const picked = [];
    for (const [from, to] of table) picked[to] = list[from];
    return picked;
  };
  const part = {
    version: 3,
    sources: pick(map.sources, sourceIndex),
    names: pick(map.names ?? [], nameIndex),
  };
  if (map.sourcesContent) part.sourcesContent = pick(map.sourcesContent, sourceIndex);
  for (const key of ['ignoreList', 'x_google_ignoreList']) {
    if (!Array.isArray(map[key])) continue;
    part[key] = map[key].filter((i) => sourceIndex.has(i)).map((i) => sourceIndex.get(i));
  }
  part.mappings = encode([[], ...lines]);
  return part;
}

/**
 * Cuts one bundle (its code and, when exported, its source map as JSON text) into scripts.
 * `fileName(i, count, body)` names part i from its code; the last part keeps the bundle's trailer.
 * Returns the parts in the order they must run: `{ fileName, code, map }` (map as text or null).
 * A bundle below `minBytes`, or one with nothing to cut, stays one script as it was. `runFirst`: ids
 * of modules that the first script runs (see above).
 * @param {{ code: string, map?: string | null, fileName: (i: number, count: number, body?: string) => string,
 *   mapUrl: (name: string) => string, parts?: number, minBytes?: number, runFirst?: number[] }} bundle
 */
function splitBundle({
  code,
  map,
  fileName,
  mapUrl,
  parts = partCount,
  minBytes = smallestSplitBytes,
  runFirst = [],
}) {
  if (parts < 2 || code.length < minBytes) return [{ fileName: fileName(0, 1), code, map: map ?? null }];
  const lines = code.split('\n');
  let bodyEnd = lines.length;
  while (bodyEnd > 0 && isTrailerLine(lines[bodyEnd - 1])) bodyEnd--;
  const body = lines.slice(0, bodyEnd);
  const trailer = lines.slice(bodyEnd);
  const text = (line) => (typeof line === 'number' ? body[line] : line);
  const cut = (picked, count) =>
    partRanges(picked.map(text), count).map(([start, end]) => picked.slice(start, end));
  const ordered = runFirst.length > 0 ? firstScriptLines(body, runFirst) : null;
  const pieces = ordered
    ? [ordered.first, ...cut(ordered.rest, parts - 1)]
    : cut(range(0, body.length), parts);
  if (pieces.length < 2) return [{ fileName: fileName(0, 1), code, map: map ?? null }];
  const parsedMap = map == null ? null : JSON.parse(map);
  const decoded = parsedMap ? decode(parsedMap.mappings) : null;
  return pieces.map((picked, i) => {
    const last = i === pieces.length - 1;
    const partBody = [compileHint, ...picked.map(text)].join('\n');
    const name = fileName(i, pieces.length, partBody);
    const ownTrailer = last
      ? trailer
      : trailer
          .filter((line) => line.startsWith('//# sourceMappingURL='))
          .map(() => `//# sourceMappingURL=${mapUrl(name)}`);
    const partCode = [partBody, ...ownTrailer].join('\n');
    let partMapText = null;
    if (parsedMap) {
      const own = partMap(parsedMap, decoded, picked);
      if (last && parsedMap.debugId) own.debugId = parsedMap.debugId;
      partMapText = JSON.stringify(own);
    }
    return { fileName: name, code: partCode, map: partMapText };
  });
}

/**
 * The last part keeps the bundle's name; the others are named from their own content, as the export
 * names its files (`index-<hash>.js` → `index.0-<md5 of part 0>.js`), so hosts may cache them for good.
 */
function partFileName(fileName, i, count, body) {
  if (i === count - 1) return fileName;
  const ext = path.extname(fileName);
  const stem = fileName.slice(0, -ext.length).replace(/-[0-9a-f]{32}$/, '');
  const hash = crypto.createHash('md5').update(body).digest('hex');
  return `${stem}.${i}-${hash}${ext}`;
}

/** Splits the entry's script in the export's artifacts; every other artifact is kept as it was. */
/** @param {number[]} [runFirst] */
function splitEntryArtifacts(artifacts, entryOrigin, runFirst = []) {
  const entry = artifacts.find(
    (a) => a.type === 'js' && !a.metadata?.isAsync && a.originFilename === entryOrigin,
  );
  if (!entry) return artifacts;
  const mapArtifact = artifacts.find((a) => a.type === 'map' && a.filename === `${entry.filename}.map`);
  const mapUrlOf = (() => {
    const match = /^\/\/# sourceMappingURL=(.*)$/m.exec(entry.source);
    const own = match ? match[1] : '';
    const prefix = own.endsWith(`${entry.filename}.map`)
      ? own.slice(0, -`${entry.filename}.map`.length)
      : '/';
    return (name) => `${prefix}${name}.map`;
  })();
  const parts = splitBundle({
    code: entry.source,
    map: mapArtifact ? mapArtifact.source : null,
    fileName: (i, count, body) => partFileName(entry.filename, i, count, body),
    mapUrl: mapUrlOf,
    runFirst,
  });
  if (parts.length < 2) return artifacts;
  const earlier = parts.slice(0, -1).map((p) => p.fileName);
  const replaced = parts.flatMap((part, i) => {
    const last = i === parts.length - 1;
    const js = last
      ? {
          ...entry,
          source: part.code,
          metadata: { ...entry.metadata, requires: [...(entry.metadata?.requires ?? []), ...earlier] },
        }
      : {
          filename: part.fileName,
          originFilename: entry.originFilename,
          type: 'js',
          metadata: {
            isAsync: false,
            requires: i === 0 ? [] : [parts[i - 1].fileName],
            modulePaths: [],
            paths: {},
          },
          source: part.code,
        };
    if (!mapArtifact) return [js];
    return [js, { ...mapArtifact, filename: `${part.fileName}.map`, source: part.map }];
  });
  return artifacts.flatMap((a) => (a === entry ? replaced : a === mapArtifact ? [] : [a]));
}

/**
 * Wraps the configured serializer: a web export's entry (`entryFile`, relative to the project) comes
 * out as a few scripts marked for eager compilation, the first of them running `runFirstFile` (relative
 * to the project, optional) and what it needs. The dev server's single bundle is left as it is.
 */
function withStartupScripts(config, projectRoot, entryFile, runFirstFile) {
  const serialize = config.serializer.customSerializer;
  if (!serialize) return config;
  const entryOrigin = path.relative(projectRoot, path.resolve(projectRoot, entryFile));
  const firstPath = runFirstFile ? path.resolve(projectRoot, runFirstFile) : null;
  const split = async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    const web = graph.transformOptions?.platform === 'web';
    if (!web || output == null || typeof output !== 'object' || !Array.isArray(output.artifacts))
      return output;
    const runFirst =
      firstPath && graph.dependencies?.has(firstPath) && options?.createModuleId
        ? [options.createModuleId(firstPath)]
        : [];
    return { ...output, artifacts: splitEntryArtifacts(output.artifacts, entryOrigin, runFirst) };
  };
  // Expo's serializer marks itself with properties that its own parts read back from the config.
  config.serializer.customSerializer = Object.assign(split, serialize);
  return config;
}

module.exports = { withStartupScripts, splitBundle, splitEntryArtifacts, partFileName, compileHint };
