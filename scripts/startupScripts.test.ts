/*
 * Runs cut-up bundles in fresh vm contexts and compares what they log, export and map to with the
 * same bundle left whole. Two builders make the input: one gives a plain chain of modules with
 * source-map trailers, the other a chain whose dependency lists can be followed, for moving a
 * named module forward. These bundles go straight into splitBundle, then as export artifacts into
 * splitEntryArtifacts, and finally through stub serializers that withStartupScripts wraps. The
 * scripts of one cut share a global module registry, so they have to run in the order they were
 * returned.
 */
import { decode, encode } from '@jridgewell/sourcemap-codec';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import vm from 'node:vm';

import { compileHint, splitBundle, splitEntryArtifacts, withStartupScripts } from './startupScripts';

type Part = { fileName: string; code: string; map: string | null };

// A bundle laid out as Metro writes one: prelude, runtime, one module definition a line, start calls.
function fixtureBundle(modules = 12, padding = 0) {
  // The second entry is a working module registry in miniature: `__d` stores a factory under its
  // id, and `__r` runs it on the first request and hands back the cached exports afterwards.
  const lines = [
    'var __BUNDLE_START_TIME__=0,__DEV__=false;',
    '!(function(g){var f={},c={};g.__d=function(fn,id,deps){f[id]={fn:fn,deps:deps}};' +
      'g.__r=function(id){if(!(id in c)){var m={exports:{}};c[id]=m;f[id].fn(g,g.__r,m,m.exports,f[id].deps)}return c[id].exports}})(globalThis);',
  ];
  for (let id = 0; id < modules; id++) {
    // A module requires its successor before it logs, so starting at 0 logs the highest id first.
    // With three modules the log is 2, 1, 0 and module 0 exports [0, 1, 2].
    const next = id + 1 < modules ? `r(${id + 1})` : '[]';
    lines.push(
      `__d(function(g,r,m,e,d){var pad='${'x'.repeat(padding)}',list=${next};m.exports=[${id}].concat(list);g.log.push(${id})},${id},[]);`,
    );
  }
  lines.push('__r(0);', 'globalThis.done=true;');
  // Taken before the trailer is added, so it counts code lines alone: 2 + 12 + 2 = 16 with the
  // default. Lines from this index on get no mappings.
  const body = lines.length;
  lines.push(
    '//# sourceMappingURL=/_expo/static/js/web/index-abc.js.map',
    '//# debugId=11111111-2222-4333-8444-555555555555',
  );
  const sources = ['/node_modules/runtime.js', '/index.ts', '/app/a.ts', '/app/b.ts'];
  const mappings = lines.map((line, i) =>
    i >= body
      ? []
      : [
          [0, i < 2 ? 0 : 1 + (i % 3), i, 0],
          [Math.floor(line.length / 2), i < 2 ? 0 : 1 + (i % 3), i, 4, i % 2],
        ],
  );
  // `x_google_ignoreList` holds indexes into `sources`, so a map that lists fewer sources has to
  // renumber it.
  const map = {
    version: 3,
    sources,
    sourcesContent: sources.map((s) => `// ${s}`),
    names: ['first', 'second'],
    x_google_ignoreList: [0],
    mappings: encode(mappings as never),
    debugId: '11111111-2222-4333-8444-555555555555',
  };
  return { code: lines.join('\n'), map: JSON.stringify(map), lines };
}

/**
 * The last script keeps the plain name: of 4, index 0 becomes `web/index-abc.0.js` and index 3
 * `web/index-abc.js`. An uncut bundle is index 0 of 1, so it keeps its name too.
 */
const name = (i: number, count: number) => (i === count - 1 ? 'web/index-abc.js' : `web/index-abc.${i}.js`);
/**
 * With `minBytes` at 0 the size threshold does not stop these small fixtures from being cut.
 */
const split = (
  parts = 4,
  bundle: { code: string; map?: string | null } = fixtureBundle(),
  runFirst: number[] = [],
): Part[] =>
  splitBundle({
    ...bundle,
    fileName: name,
    mapUrl: (n: string) => `/_expo/static/js/${n}.map`,
    parts,
    minBytes: 0,
    runFirst,
  });

function run(scripts: string[]) {
  // One context serves the whole list, as scripts on a page share one global: the start calls in
  // the last script need modules defined by the earlier ones. Once module 0 has run, requesting it
  // below returns the cached exports and adds nothing to the log.
  const context = vm.createContext({ log: [] as number[] });
  for (const code of scripts) vm.runInContext(code, context);
  return {
    log: context.log as number[],
    done: context.done as boolean,
    exported: context.__r(0) as number[],
  };
}

describe('the entry bundle, cut into scripts marked for eager compilation', () => {
  it.each([2, 3, 4, 6])('%i scripts run in order do what the whole bundle does', (count) => {
    const bundle = fixtureBundle();
    const parts = split(count, bundle);
    expect(parts).toHaveLength(count);
    expect(run(parts.map((p) => p.code))).toEqual(run([bundle.code]));
    for (const part of parts) expect(part.code.split('\n')[0]).toBe(compileHint);
  });

  it('cuts only before a module definition: the runtime opens the first script, the start calls close the last', () => {
    const { lines } = fixtureBundle();
    const parts = split(4);
    const bodies = parts.map((p) =>
      p.code
        .split('\n')
        .slice(1)
        .filter((l) => !l.startsWith('//# ')),
    );
    // Joined again, the bodies must give back the bundle's lines in order, which rules out a lost,
    // repeated or moved line.
    expect(bodies.flat()).toEqual(lines.filter((l) => !l.startsWith('//# ')));
    expect(bodies[0].slice(0, 2)).toEqual(lines.slice(0, 2));
    for (const body of bodies.slice(1)) expect(body[0]).toMatch(/^__d\(/);
    expect(bodies[3].slice(-2)).toEqual(['__r(0);', 'globalThis.done=true;']);
    // Checks the balance of the cut: the longest body must stay under twice the length of the
    // shortest.
    const sizes = bodies.map((b) => b.join('\n').length);
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(2);
  });

  it("keeps the bundle's trailer on the last script and points each other one at its own map", () => {
    const parts = split(3);
    const trailers = parts.map((p) =>
      p.code.split('\n').filter((l) => l.startsWith('//# ') && l !== compileHint),
    );
    expect(trailers).toEqual([
      ['//# sourceMappingURL=/_expo/static/js/web/index-abc.0.js.map'],
      ['//# sourceMappingURL=/_expo/static/js/web/index-abc.1.js.map'],
      [
        '//# sourceMappingURL=/_expo/static/js/web/index-abc.js.map',
        '//# debugId=11111111-2222-4333-8444-555555555555',
      ],
    ]);
  });

  it('maps every position of every script to the same original place as the whole bundle did', () => {
    const bundle = fixtureBundle();
    const whole = new TraceMap(bundle.map);
    const wholeLines = bundle.code.split('\n');
    let line = 0;
    let checked = 0;
    for (const part of split(4, bundle)) {
      const map = JSON.parse(part.map!);
      const traced = new TraceMap(map);
      const partLines = part.code.split('\n');
      // The hint occupies the script's first line. Without an empty entry for it, the mappings
      // would sit one line too high.
      expect(decode(map.mappings)[0]).toEqual([]);
      for (let i = 1; i < partLines.length && !partLines[i].startsWith('//# '); i++, line++) {
        expect(partLines[i]).toBe(wholeLines[line]);
        for (let column = 0; column < partLines[i].length; column += 7) {
          expect(originalPositionFor(traced, { line: i + 1, column })).toEqual(
            originalPositionFor(whole, { line: line + 1, column }),
          );
          checked++;
        }
      }
      expect(new Set(map.sources).size).toBe(map.sources.length);
      expect(map.sourcesContent).toEqual(map.sources.map((s: string) => `// ${s}`));
      // The index must be the runtime's place in this script's own source list, or the list must
      // be empty where the runtime is absent.
      expect(map.x_google_ignoreList).toEqual(
        map.sources.includes('/node_modules/runtime.js')
          ? [map.sources.indexOf('/node_modules/runtime.js')]
          : [],
      );
    }
    // Keeps the test from passing when the loops above stop early and compare next to nothing.
    expect(checked).toBeGreaterThan(100);
  });

  it('gives only the last map the debug id of the bundle', () => {
    // The id in a map has to agree with the `debugId` comment, which stays on the last script.
    const maps = split(3).map((p) => JSON.parse(p.map!));
    expect(maps.map((m) => m.debugId)).toEqual([
      undefined,
      undefined,
      '11111111-2222-4333-8444-555555555555',
    ]);
  });

  it.each([
    ['is smaller than the least worth cutting', { minBytes: 1e9 }],
    ['is to stay one script', { parts: 1 }],
  ])('leaves a bundle as it was when it %s', (_, options) => {
    const bundle = fixtureBundle();
    // `options` is spread last so that each case overrides one of the defaults that would
    // otherwise lead to a cut.
    const parts = splitBundle({
      ...bundle,
      fileName: name,
      mapUrl: (n: string) => n,
      parts: 4,
      minBytes: 0,
      ...options,
    });
    // Even the compile hint is absent here: code and map come back as the same strings.
    expect(parts).toEqual([{ fileName: 'web/index-abc.js', code: bundle.code, map: bundle.map }]);
  });
});

// A bundle whose modules name what they need, as Metro writes them: module i needs module i + 1, one
// module's code spans two lines and has its dependencies as an object, and module 12 runs before main.
function needsBundle(padding = 0) {
  const lines = fixtureBundle(0).lines.slice(0, 2);
  for (let id = 0; id < 12; id++) {
    const next = id + 1 < 12 ? id + 1 : null;
    // Module 9 lists its dependency as an object, where the `paths` entry is not a dependency to
    // follow by position. The other modules use plain arrays.
    const deps = id === 9 ? `{"0":10,"paths":{"10":"/web/lazy.js"}}` : next === null ? '[]' : `[${next}]`;
    const needs = next === null ? '[]' : `r(${next})`;
    // The template literal puts a real line break inside module 9, so a line of the bundle is not
    // necessarily a whole definition.
    const body = (id === 9 ? `var s=\`two\nlines\`;` : '') + `var pad='${'x'.repeat(padding)}';`;
    lines.push(
      `__d(function(g,r,m,e,d){${body}var list=${needs};m.exports=[${id}].concat(list);g.log.push(${id})},${id},${deps});`,
    );
  }
  lines.push(`__d(function(g,r,m,e,d){g.log.push('before')},12,[]);`, '__r(12);', '__r(0);');
  const code = lines.join('\n');
  // Each line maps to its own index in the bundle, so a mapping tells which line it came from even
  // after the lines are reordered. The code is split afresh because module 9 adds a line that the
  // array does not count.
  const map = {
    version: 3,
    sources: ['/a.ts'],
    names: [],
    mappings: encode(code.split('\n').map((_, i) => [[0, 0, i, 0]]) as never),
  };
  return { code, map: JSON.stringify(map) };
}

describe('a module named to run first', () => {
  const bundle = needsBundle();
  const parts = split(3, bundle, [8]);
  const bodyOf = (part: Part) => part.code.split('\n').slice(1);

  it('runs from the first script with all it needs, after what runs before main, and the rest runs as before', () => {
    const first = vm.createContext({ log: [] as unknown[] });
    vm.runInContext(parts[0].code, first);
    // Module 12 logs first, then the request for 8 pulls in 9, 10 and 11, each logging after the
    // one it needs.
    expect(first.log).toEqual(['before', 11, 10, 9, 8]);
    // The last script requests 12 again, but the registry has it cached, so 'before' is logged
    // once and the start at 0 adds just 7 down to 0.
    expect(run(parts.map((p) => p.code))).toEqual(run([bundle.code]));
    expect(bodyOf(parts[0]).slice(-2)).toEqual(['__r(12);', '__r(8);']);
    expect(bodyOf(parts[2]).slice(-2)).toEqual(['__r(12);', '__r(0);']);
    expect(parts[0].code).toContain('two\nlines');
    for (const part of parts.slice(1)) expect(bodyOf(part)[0]).toMatch(/^__d\(/);
  });

  it('maps each line to where the same line of the whole bundle came from, and the calls it adds to nothing', () => {
    const whole = bundle.code.split('\n');
    for (const part of parts) {
      const mapped = decode(JSON.parse(part.map!).mappings).slice(1);
      const lines = bodyOf(part);
      lines.forEach((line, i) => {
        // The first script's two closing calls are copies added by the cut, so they have no place
        // of origin. The same kind of calls in the last script belong to the bundle and stay
        // mapped.
        const added = part === parts[0] && i >= lines.length - 2;
        expect(mapped[i]).toEqual(added ? [] : [[0, 0, whole.indexOf(line), 0]]);
      });
    }
  });

  it.each([
    ['the module is not in the bundle', [99], bundle.code],
    ['a module end cannot be read', [8], bundle.code.replace('},4,[5]);', '},4,[5] );')],
  ])('leaves the order as it was when %s', (_, runFirst, code) => {
    // The extra space in the second case is still valid JavaScript, but the module's end no longer
    // has the expected form. Both cases must fall back to the plain cut rather than fail.
    expect(split(3, { code }, runFirst).map((p) => p.code)).toEqual(split(3, { code }).map((p) => p.code));
  });
});

describe("the export's artifacts", () => {
  // Large enough to be worth cutting.
  const entryName = '_expo/static/js/web/index-821aab52e8d5c4188ab787d6ff62c1e0.js';
  // 400 modules with 700 characters of padding come to roughly 300 KB. The map comment is
  // rewritten to match the entry's file name.
  const bundle = (() => {
    const b = fixtureBundle(400, 700);
    return { ...b, code: b.code.replace('/_expo/static/js/web/index-abc.js.map', `/${entryName}.map`) };
  })();
  const entry = {
    filename: entryName,
    originFilename: 'index.ts',
    type: 'js',
    metadata: { isAsync: false, requires: [], modulePaths: ['/p/index.ts'], paths: {} },
    source: bundle.code,
  };
  const entryMap = {
    filename: `${entryName}.map`,
    originFilename: 'index.ts',
    type: 'map',
    metadata: {},
    source: bundle.map,
  };
  // Has the same large source as the entry, so it is its origin, not its size, that must keep it
  // in one piece.
  const worker = {
    filename: '_expo/static/js/web/worker-def.js',
    originFilename: 'node_modules/expo-sqlite/web/worker.ts',
    type: 'js',
    metadata: { isAsync: false, requires: [] },
    source: bundle.code,
  };
  const css = {
    filename: '_expo/static/css/x.css',
    originFilename: 'x.css',
    type: 'css',
    metadata: {},
    source: 'a{}',
  };

  it('cuts the entry only, and orders its scripts through what each requires', () => {
    const out = splitEntryArtifacts([entry, entryMap, worker, css], 'index.ts');
    const scripts = out.filter((a: { type: string }) => a.type === 'js');
    const names = scripts.map((a: { filename: string }) => a.filename);
    // Three new scripts, the entry under its old name, and the worker.
    expect(names).toHaveLength(5);
    names
      .slice(0, 3)
      .forEach((n: string, i: number) =>
        expect(n).toMatch(new RegExp(`^_expo/static/js/web/index\\.${i}-[0-9a-f]{32}\\.js$`)),
      );
    expect(names.slice(3)).toEqual([entry.filename, worker.filename]);
    // The earlier scripts form a chain, each requiring the one before it, while the entry requires
    // all three.
    expect(scripts.map((a: { metadata: { requires: string[] } }) => a.metadata.requires)).toEqual([
      [],
      [names[0]],
      [names[1]],
      names.slice(0, 3),
      [],
    ]);
    expect(
      out.filter((a: { type: string }) => a.type === 'map').map((a: { filename: string }) => a.filename),
    ).toEqual(names.slice(0, 4).map((n: string) => `${n}.map`));
    expect(scripts[0].source).toContain(`\n//# sourceMappingURL=/${names[0]}.map`);
    // `toContain` compares by identity, so the worker must be the very object passed in, not a
    // copy.
    expect(out).toContain(worker);
    expect(out).toContain(css);
    expect(scripts[3].metadata.modulePaths).toEqual(['/p/index.ts']);
  });

  it('names each earlier script from its own content, as the export names its files', () => {
    const names = (code: string) =>
      splitEntryArtifacts([{ ...entry, source: code }], 'index.ts').map(
        (a: { filename: string }) => a.filename,
      );
    // An extra start call touches the last script alone, so the three earlier names must hold.
    const changedAtEnd = bundle.code.replace('__r(0);', '__r(0);__r(0);');
    expect(names(bundle.code)).toEqual(names(bundle.code));
    expect(names(changedAtEnd).slice(0, 3)).toEqual(names(bundle.code).slice(0, 3));
    // `!1` has the same value as `false`, so the name must follow the text of the script and not
    // what it does.
    const changedAtStart = bundle.code.replace('__DEV__=false', '__DEV__=!1');
    expect(names(changedAtStart)[0]).not.toBe(names(bundle.code)[0]);
  });

  it('cuts an export without source maps too', () => {
    const source = bundle.code.replace(/\n\/\/# .*/g, '');
    const out = splitEntryArtifacts([{ ...entry, source }], 'index.ts');
    expect(out.map((a: { type: string }) => a.type)).toEqual(['js', 'js', 'js', 'js']);
    expect(out[0].source).not.toMatch(/sourceMappingURL/);
  });

  it('passes on what the wrapped serializer gives for the dev server and the phones, and cuts the web export', async () => {
    // A queue: each call of the stub takes the next output, so the order of the calls below
    // matters.
    const outputs: unknown[] = [
      '__d(function(){});',
      { code: 'x', map: '{}' },
      { artifacts: [entry, entryMap] },
    ];
    // The marker is null rather than left out, so the `toBeNull` check below fails if the wrapper
    // drops the property, which would read as undefined.
    const inner = Object.assign(
      jest.fn(async () => outputs.shift()),
      { __originalSerializer: null },
    );
    const config = withStartupScripts({ serializer: { customSerializer: inner } }, '/p', 'index.ts');
    const serialize = config.serializer.customSerializer;
    expect(serialize.__originalSerializer).toBeNull();
    const graph = (platform: string) => ({ transformOptions: { platform } });
    expect(await serialize('/p/index.ts', [], graph('web'), {})).toBe('__d(function(){});');
    expect(await serialize('/p/index.ts', [], graph('web'), {})).toEqual({ code: 'x', map: '{}' });
    // The Android call uses up the queued artifacts, so a second set is added for the web call
    // after it.
    outputs.push({ artifacts: [entry, entryMap] });
    expect((await serialize('/p/index.ts', [], graph('android'), {})).artifacts).toEqual([entry, entryMap]);
    // Four scripts and their four maps.
    expect((await serialize('/p/index.ts', [], graph('web'), {})).artifacts).toHaveLength(8);
  });

  it('runs the module named in the config from the first script, by the id the export gave it', async () => {
    // Padding of 30000 characters in twelve modules gives some 360 KB, enough to be cut under the
    // default threshold.
    const inner = async () => ({ artifacts: [{ ...entry, source: needsBundle(30000).code }] });
    const config = withStartupScripts(
      { serializer: { customSerializer: inner } },
      '/p',
      'index.ts',
      'app/first.ts',
    );
    // The key is the project root joined with the configured relative path, and it is this full
    // path that is turned into an id.
    const graph = { transformOptions: { platform: 'web' }, dependencies: new Map([['/p/app/first.ts', {}]]) };
    const createModuleId = jest.fn(() => 8);
    const out = await config.serializer.customSerializer('/p/index.ts', [], graph, { createModuleId });
    expect(createModuleId).toHaveBeenCalledWith('/p/app/first.ts');
    expect(out.artifacts[0].source).toMatch(/\n__r\(12\);\n__r\(8\);$/);
  });
});
