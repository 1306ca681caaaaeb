/*
 * Checks the build step that moves library modules out of the entry script into scripts of their
 * own, along with their source map lines. build makes an entry from a fixed set of modules with a
 * map to match, and splitStartScripts edits the artifact list in place and returns whether it
 * split anything. The tests then look at which module went where, the load order, the mapping of
 * each line and the cases where the entry is left alone. The module bodies are padded, since the
 * size of the library code decides whether a split takes place.
 */
import { decode, encode } from '@jridgewell/sourcemap-codec';

const { splitStartScripts } = require('../metroStartScripts') as {
  splitStartScripts: (artifacts: Artifact[], graph: unknown, options: unknown) => boolean;
};

interface Artifact {
  filename: string;
  type: string;
  metadata: { isAsync?: boolean; requires?: string[]; modulePaths?: string[] };
  source: string;
}

/**
 * Expected as the very first line of each library script and of the entry.
 */
const HINT = '//# allFunctionsCalledOnLoad';
const pad = (n: number) => `"${'x'.repeat(n)}"`;

// Module path by id: the app's entry module, three libraries (one of two modules, one under a scope whose
// definition spans lines with a licence comment) and an app module.
const MODULES: Record<number, { path: string; code: string[] }> = {
  0: { path: '/p/index.ts', code: ['__d(function(g,r){r(1);r(4)},0,[1,2,3,4]);'] },
  1: { path: '/p/node_modules/big/index.js', code: [`__d(function(){${pad(90000)}},1,[]);`] },
  2: {
    path: '/p/node_modules/@s/lic/client.js',
    code: ['__d(function(){', '/**', ' * @license', ' */', `${pad(70000)}},2,[5]);`],
  },
  3: { path: '/p/node_modules/mid/a.js', code: [`__d(function(){${pad(40000)}},3,[]);`] },
  4: { path: '/p/src/app.ts', code: ['__d(function(){return 4},4,{"0":6,"paths":{"6":"/web/l-1.js"}});'] },
  5: { path: '/p/node_modules/@s/lic/index.js', code: ['__d(function(){return 5},5,[]);'] },
  6: { path: '/p/node_modules/mid/b.js', code: [`__d(function(){${pad(40000)}},6,[]);`] },
};
const ORDER = [1, 2, 0, 3, 4, 5, 6];
/**
 * These lines belong to no module and have no mapping. They must stay at the end of the entry.
 */
const TAIL = ['__r(0);', '//# sourceMappingURL=/web/index-1.js.map', '//# debugId=d-1'];

function build(): { artifacts: Artifact[]; lines: string[]; map: { sources: string[]; mappings: string } } {
  const lines = [...ORDER.flatMap((id) => MODULES[id].code), ...TAIL];
  // Sources follow ORDER, so a position in ORDER doubles as the source index in the mappings.
  const sources = ORDER.map((id) => MODULES[id].path);
  // every line maps its first column to (its module's source, its line within the module)
  const mappings = encode(
    ORDER.flatMap((id, s) =>
      MODULES[id].code.map((_, line) => [[0, s, line, 0]] as [number, number, number, number][]),
    ),
  );
  const map = { version: 3, sources, sourcesContent: sources.map((p) => `// ${p}`), names: [], mappings };
  const artifacts: Artifact[] = [
    { filename: 'web/__runtime.js', type: 'js', metadata: {}, source: 'var __d;' },
    {
      filename: 'web/index-1.js',
      type: 'js',
      metadata: { requires: ['web/__runtime.js'], modulePaths: ORDER.map((id) => MODULES[id].path) },
      source: lines.join('\n'),
    },
    { filename: 'web/index-1.js.map', type: 'map', metadata: {}, source: JSON.stringify(map) },
    { filename: 'web/l-1.js', type: 'js', metadata: { isAsync: true, modulePaths: [] }, source: '' },
  ];
  return { artifacts, lines, map };
}

/**
 * Looks the id up by path, and throws for a path that is not in MODULES.
 */
const idOf = (p: string) => Number(Object.entries(MODULES).find(([, m]) => m.path === p)![0]);
const options = { createModuleId: idOf };
const graph = { transformOptions: { platform: 'web' } };
/**
 * Module 4 has an object as its dependency map, so the pattern accepts either an opening bracket
 * or an opening brace after the id.
 */
const ids = (source: string) => [...source.matchAll(/\},(\d+),[[{]/g)].map((m) => Number(m[1])).sort();

test('the library modules go in compile-hinted scripts loaded before the entry, a library whole in one', () => {
  const { artifacts } = build();
  expect(splitStartScripts(artifacts, graph, options)).toBe(true);
  const js = artifacts.filter((a) => a.type === 'js' && !a.metadata.isAsync);
  const entry = js.find((a) => a.filename === 'web/index-1.js')!;
  const scripts = js.filter((a) => a !== entry && a.filename !== 'web/__runtime.js');
  expect(scripts.map((s) => ids(s.source))).toEqual([[1], [3, 6], [2, 5]]);
  expect(scripts.map((s) => s.filename)).toEqual([
    expect.stringMatching(/^web\/big-[0-9a-f]{32}\.js$/),
    expect.stringMatching(/^web\/mid-[0-9a-f]{32}\.js$/),
    expect.stringMatching(/^web\/s-lic-[0-9a-f]{32}\.js$/),
  ]);
  for (const s of [...scripts, entry]) expect(s.source.split('\n')[0]).toBe(HINT);
  // This definition spans five lines, so it shows that a module is moved whole and its licence
  // comment stays in place.
  expect(scripts[2].source).toContain(MODULES[2].code.join('\n'));
  // the entry keeps the app's modules, the start call and its closing comments; it loads after the scripts
  expect(ids(entry.source)).toEqual([0, 4]);
  expect(entry.source.split('\n').slice(-3)).toEqual(TAIL);
  // The runtime comes first, as it defines __d, which the library scripts call. The entry comes
  // last, as it starts the app with modules those scripts define.
  expect(entry.metadata.requires).toEqual(['web/__runtime.js', ...scripts.map((s) => s.filename)]);
  expect(entry.metadata.modulePaths).toEqual([MODULES[0].path, MODULES[4].path]);
  for (const s of scripts) {
    expect(s.metadata).toEqual({
      requires: ['web/__runtime.js'],
      modulePaths: ids(s.source).map((id) => MODULES[id].path),
    });
    expect(s.source.endsWith(`//# sourceMappingURL=/${s.filename}.map`)).toBe(true);
  }
  // The order of the artifact list must agree with the load order as well.
  expect(artifacts.indexOf(entry)).toBeGreaterThan(Math.max(...scripts.map((s) => artifacts.indexOf(s))));
});

test('each line keeps its mapping in the map of the script it went to; a map names only its own sources', () => {
  const { artifacts, lines, map } = build();
  const before = decode(map.mappings);
  // Maps the text of a line to its source path and its line there. This works because no two lines
  // of the entry are alike; the closing lines map to undefined.
  const original = new Map(
    lines.map((l, i) => [l, before[i]?.[0] ? [map.sources[before[i][0][1]!], before[i][0][2]] : undefined]),
  );
  splitStartScripts(artifacts, graph, options);
  const scripts = artifacts.filter(
    (a) => a.type === 'js' && !a.metadata.isAsync && a.filename !== 'web/__runtime.js',
  );
  // The three library scripts and the entry.
  expect(scripts).toHaveLength(4);
  for (const s of scripts) {
    const m = JSON.parse(artifacts.find((a) => a.filename === `${s.filename}.map`)!.source);
    const after = decode(m.mappings);
    const own = s.source.split('\n');
    own.forEach((line, i) => {
      const seg = after[i]?.[0];
      // The line is put on both sides so that a failure shows which one it was. Lines the step
      // added, such as the hint, are not in the original, so they must have no mapping.
      expect([line, seg ? [m.sources[seg[1]!], seg[2]] : undefined]).toEqual([line, original.get(line)]);
    });
    const used = new Set(ids(s.source).map((id) => MODULES[id].path));
    expect(new Set(m.sources)).toEqual(used);
    // sourcesContent runs parallel to sources, so dropping unused sources has to drop the matching
    // contents too.
    expect(m.sourcesContent).toEqual(m.sources.map((p: string) => `// ${p}`));
  }
});

test('an entry of another form, or with little library code, is left as it was', () => {
  const odd = build();
  // Leaves six module paths for seven definitions, so the two can no longer be paired.
  odd.artifacts[1].metadata.modulePaths!.pop();
  const small = build();
  // Shrinks each padding to a single x, which keeps the form of the entry but leaves almost no
  // library code to move.
  small.artifacts[1].source = small.artifacts[1].source.replace(/x{1000,}/g, 'x');
  for (const { artifacts } of [odd, small]) {
    const copy = JSON.parse(JSON.stringify(artifacts));
    expect(splitStartScripts(artifacts, graph, options)).toBe(false);
    expect(artifacts).toEqual(copy);
  }
});
