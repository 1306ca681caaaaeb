/**
 * Checks the build step that does away with the shared chunk by copying its modules into the lazy
 * chunks that need them. Each test writes its modules as a small spec, turns it into bundler
 * artifacts with build and a dependency graph with graphOf, and passes both to spreadSharedChunk.
 * That function edits the artifact list in place and returns whether it did so. The spec given to
 * build and graphOf has to be the same one, because module ids tie the chunk sources to the graph.
 */
const { spreadSharedChunk } = require('../metroSharedChunk') as {
  spreadSharedChunk: (artifacts: Artifact[], graph: unknown, options: unknown) => boolean;
};

interface Artifact {
  filename: string;
  type: string;
  metadata: { isAsync?: boolean; requires?: string[]; modulePaths?: string[] };
  source: string;
}

// Modules by path: id and imports (`lazy` marks a lazy import).
type Spec = Record<string, { id: number; deps?: string[]; lazy?: string[] }>;

/**
 * Eager and lazy imports share one dependency map and differ only in asyncType, which is how the
 * step can tell them apart. Module ids come from the spec through createModuleId.
 */
function graphOf(spec: Spec) {
  const dependencies = new Map(
    Object.entries(spec).map(([p, m]) => [
      p,
      {
        path: p,
        dependencies: new Map([
          ...(m.deps ?? []).map((d) => [d, { absolutePath: d, data: { data: {} } }] as const),
          ...(m.lazy ?? []).map(
            (d) => [d, { absolutePath: d, data: { data: { asyncType: 'async' } } }] as const,
          ),
        ]),
      },
    ]),
  );
  return {
    graph: { dependencies, transformOptions: { platform: 'web' } },
    options: { createModuleId: (p: string) => spec[p].id },
  };
}

/**
 * One module definition on one line. The id regex in the first test and the replacement in the
 * last one both rely on this exact text.
 */
const define = (id: number) => `__d(function(g,r){r(${id})},${id},[]);`;
/**
 * Writes the definitions in the order of the paths and the source map comment last, which is where
 * the step has to insert before it.
 */
const chunk = (filename: string, paths: string[], spec: Spec, metadata: Artifact['metadata'] = {}) => ({
  filename,
  type: 'js',
  metadata: { modulePaths: paths, ...metadata },
  source: `${paths.map((p) => define(spec[p].id)).join('\n')}\n//# sourceMappingURL=/${filename}.map`,
});

// The entry lazily imports two chunks, A and B, that share s1 (which needs s2); C needs nothing shared.
const SPEC: Spec = {
  '/entry': { id: 0, lazy: ['/a', '/b', '/c'] },
  '/a': { id: 1, deps: ['/s1'] },
  '/b': { id: 2, deps: ['/s1', '/s3'] },
  '/c': { id: 3 },
  '/s1': { id: 10, deps: ['/s2'] },
  '/s2': { id: 11 },
  '/s3': { id: 12 },
};

/**
 * The entry requires the shared chunk after the runtime, and the shared chunk has a map artifact
 * of its own, so removing it has to touch three places.
 */
function build(spec: Spec, entryPaths = ['/entry']): Artifact[] {
  const shared = 'web/__common-1.js';
  return [
    chunk('web/index-1.js', entryPaths, spec, { requires: ['web/__runtime.js', shared] }),
    chunk(shared, ['/s1', '/s2', '/s3'], spec),
    { filename: `${shared}.map`, type: 'map', metadata: {}, source: '{}' },
    chunk('web/a-1.js', ['/a'], spec, { isAsync: true }),
    chunk('web/b-1.js', ['/b'], spec, { isAsync: true }),
    chunk('web/c-1.js', ['/c'], spec, { isAsync: true }),
  ];
}

test('the page loads no shared chunk; each lazy chunk carries the shared modules it needs, before its map comment', () => {
  const artifacts = build(SPEC);
  const { graph, options } = graphOf(SPEC);
  expect(spreadSharedChunk(artifacts, graph, options)).toBe(true);
  const byName = Object.fromEntries(artifacts.map((a) => [a.filename, a]));
  // Both the shared chunk and its .map artifact are gone from the list.
  expect(Object.keys(byName)).toEqual(['web/index-1.js', 'web/a-1.js', 'web/b-1.js', 'web/c-1.js']);
  expect(byName['web/index-1.js'].metadata.requires).toEqual(['web/__runtime.js']);
  // sort without a comparator orders numbers as text, which is why the expected list for B ends in
  // 2 after 12.
  const ids = (a: Artifact) => [...a.source.matchAll(/,(\d+),\[\]\);/g)].map((m) => Number(m[1])).sort();
  // A is module 1; it needs s1 (10), which in turn needs s2 (11). s3 is left out because only B
  // imports it.
  expect(ids(byName['web/a-1.js'])).toEqual([1, 10, 11]);
  expect(ids(byName['web/b-1.js'])).toEqual([10, 11, 12, 2]);
  // C needs nothing shared, so its source must come through unchanged to the character.
  expect(byName['web/c-1.js'].source).toBe(chunk('web/c-1.js', ['/c'], SPEC).source);
  expect(byName['web/a-1.js'].source.trimEnd().endsWith('//# sourceMappingURL=/web/a-1.js.map')).toBe(true);
});

test('a lazy import of a shared module travels with the chunk that makes it', () => {
  // C reaches s3 only lazily. With the shared chunk gone, module 12 would be defined nowhere C can
  // reach unless C carries it.
  const spec: Spec = { ...SPEC, '/c': { id: 3, lazy: ['/s3'] } };
  const artifacts = build(spec);
  const { graph, options } = graphOf(spec);
  expect(spreadSharedChunk(artifacts, graph, options)).toBe(true);
  const c = artifacts.find((a) => a.filename === 'web/c-1.js')!;
  expect(c.source).toContain(define(12));
});

test('the output stays as the bundler made it when the entry imports a shared module lazily', () => {
  // Here the lazy import of s3 is made by the entry itself and not by one of the lazy chunks, so
  // the step declines.
  const spec: Spec = { ...SPEC, '/entry': { id: 0, lazy: ['/a', '/b', '/c', '/s3'] } };
  const artifacts = build(spec);
  // The artifacts are edited in place, so a text copy is taken beforehand to show that a refusal
  // leaves no partial change.
  const before = JSON.stringify(artifacts);
  const { graph, options } = graphOf(spec);
  expect(spreadSharedChunk(artifacts, graph, options)).toBe(false);
  expect(JSON.stringify(artifacts)).toBe(before);
});

test('a shared module that imports lazily (its dependency map holds chunk addresses) is carried too', () => {
  const artifacts = build(SPEC);
  // The dependency map is an object here instead of an array, with a nested paths object. A search
  // for definitions that end in a plain array would miss it.
  const lazyMap = '{"0":11,"1":2,"paths":{"20":"/_expo/static/js/web/x-1.js"}}';
  const withMap = `__d(function(g,r,i,a,m,e,d){r(d[0])},10,${lazyMap});`;
  const shared = artifacts.find((a) => a.filename === 'web/__common-1.js')!;
  shared.source = shared.source.replace(define(10), withMap);
  const { graph, options } = graphOf(SPEC);
  expect(spreadSharedChunk(artifacts, graph, options)).toBe(true);
  // Both users of s1 must receive the definition word for word, paths included.
  for (const name of ['web/a-1.js', 'web/b-1.js'])
    expect(artifacts.find((a) => a.filename === name)!.source).toContain(withMap);
  expect(artifacts.some((a) => a.filename === 'web/__common-1.js')).toBe(false);
});
