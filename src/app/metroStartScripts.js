// Metro, web export: the browser compiles a function when it is first called, on the page's one thread, so a
// start that calls thousands of functions spends much of its time compiling them. A script that begins with
// V8's compile hint is compiled whole while it downloads, off that thread, and several scripts are compiled side
// by side. Here the entry chunk's library modules are dealt into a few such scripts, a library whole in one, and
// the entry (the app's own modules and the start calls) takes the hint too; the page loads them in order before
// the entry. Source maps follow the lines they map. Should the entry not have the expected form, it is left as
// the bundler made it.
const crypto = require('crypto');
const path = require('path');
const { decode, encode } = require('@jridgewell/sourcemap-codec');
const { definitionId, withWebArtifactsStep } = require('./metroArtifacts');

const HINT = '//# allFunctionsCalledOnLoad';
/** At most this many library scripts (besides the entry), each of at least this many characters. */
const MAX_SCRIPTS = 5;
const MIN_SCRIPT = 64 * 1024;

/** The package a module belongs to ("@scope/name" or "name"); null for the app's own modules. */
function packageOf(modulePath) {
  const normal = modulePath.split(path.sep).join('/');
  const at = normal.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const [first, second] = normal.slice(at + '/node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * The entry's lines cut into the part before the first module definition, the definitions (each from its
 * `__d(` line up to the next; a licence comment can span lines) and the closing part (start calls, comments).
 */
function cutDefinitions(lines) {
  const starts = [];
  lines.forEach((line, i) => line.startsWith('__d(') && starts.push(i));
  if (!starts.length) return null;
  let end = starts[starts.length - 1] + 1;
  while (end < lines.length && !/^(__r\(|\/\/# )/.test(lines[end])) end++;
  return starts.map((from, i) => {
    const to = i + 1 < starts.length ? starts[i + 1] : end;
    const code = lines.slice(from, to).join('\n');
    return { from, to, id: definitionId(code), size: code.length };
  });
}

/** Packages dealt over `count` scripts, largest first, each to the script holding least so far. */
function deal(sizes, count) {
  const scripts = Array.from({ length: count }, () => ({ packages: [], size: 0 }));
  for (const [name, size] of [...sizes].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))) {
    const least = scripts.reduce((a, b) => (b.size < a.size ? b : a));
    least.packages.push(name);
    least.size += size;
  }
  return scripts.filter((s) => s.packages.length);
}

/** A source map holding the given lines of `decoded`, `lines[i]` the old line of new line i (-1: none). */
function mapOf(map, decoded, lines, file) {
  const sources = new Map();
  const mappings = lines.map((old) =>
    (old < 0 ? [] : (decoded[old] ?? [])).map((seg) => {
      if (seg.length === 1) return seg;
      if (!sources.has(seg[1])) sources.set(seg[1], sources.size);
      return [seg[0], sources.get(seg[1]), ...seg.slice(2)];
    }),
  );
  const kept = [...sources.keys()];
  const out = { version: 3, file, sources: kept.map((i) => map.sources[i]), names: map.names ?? [] };
  if (map.sourceRoot !== undefined) out.sourceRoot = map.sourceRoot;
  if (Array.isArray(map.sourcesContent)) out.sourcesContent = kept.map((i) => map.sourcesContent[i] ?? null);
  out.mappings = encode(mappings);
  return JSON.stringify(out);
}

/** Splits the entry chunk into compile-hinted scripts; false when the output is left as it was. */
function splitStartScripts(artifacts, graph, options) {
  const entry = artifacts.find(
    (a) => a.type === 'js' && !a.metadata?.isAsync && a.metadata?.requires?.length,
  );
  if (!entry || !Array.isArray(entry.metadata.modulePaths) || entry.source.startsWith(HINT)) return false;
  const context = {
    platform: graph.transformOptions?.platform,
    environment: graph.transformOptions?.customTransformOptions?.environment ?? 'client',
  };
  const pathById = new Map(entry.metadata.modulePaths.map((p) => [options.createModuleId(p, context), p]));
  const lines = entry.source.split('\n');
  const definitions = cutDefinitions(lines);
  if (!definitions || definitions.length !== pathById.size) return false;
  if (definitions.some((d) => !pathById.has(d.id))) return false;
  const sizes = new Map();
  for (const d of definitions) {
    d.path = pathById.get(d.id);
    d.package = packageOf(d.path);
    if (d.package) sizes.set(d.package, (sizes.get(d.package) ?? 0) + d.size);
  }
  const librarySize = [...sizes.values()].reduce((a, b) => a + b, 0);
  const count = Math.min(MAX_SCRIPTS, Math.floor(librarySize / MIN_SCRIPT));
  if (count < 1) return false;
  const scripts = deal(sizes, count).map((s) => ({ ...s, lines: [], paths: [] }));
  const scriptOf = new Map(scripts.flatMap((s) => s.packages.map((p) => [p, s])));

  // each old line goes to one script (or stays in the entry), in order
  const entryLines = [];
  let next = 0;
  for (const d of definitions) {
    for (; next < d.from; next++) entryLines.push(next);
    const target = scriptOf.get(d.package);
    for (; next < d.to; next++) (target ? target.lines : entryLines).push(next);
    if (target) target.paths.push(d.path);
  }
  for (; next < lines.length; next++) entryLines.push(next);

  const dir = path.posix.dirname(entry.filename);
  const mapArtifact = artifacts.find((a) => a.type === 'map' && a.filename === `${entry.filename}.map`);
  const map = mapArtifact ? JSON.parse(mapArtifact.source) : undefined;
  const decoded = map ? decode(map.mappings) : undefined;
  const mapUrl = lines.map((l) => /^\/\/# sourceMappingURL=(.*)$/.exec(l)?.[1]).find(Boolean);
  const added = [];
  for (const s of scripts) {
    const code = [HINT, ...s.lines.map((i) => lines[i])].join('\n');
    const hash = crypto.createHash('md5').update(code).digest('hex');
    const filename = `${dir}/${s.packages[0].replace(/^@/, '').replace(/\//g, '-')}-${hash}.js`;
    const source =
      map && mapUrl
        ? `${code}\n//# sourceMappingURL=${mapUrl.replace(/[^/]*$/, `${path.posix.basename(filename)}.map`)}`
        : code;
    added.push({
      filename,
      originFilename: entry.originFilename,
      type: 'js',
      metadata: { requires: [...entry.metadata.requires], modulePaths: s.paths },
      source,
    });
    if (map) {
      added.push({
        filename: `${filename}.map`,
        originFilename: mapArtifact.originFilename,
        type: 'map',
        metadata: {},
        source: mapOf(map, decoded, [-1, ...s.lines], path.posix.basename(filename)),
      });
    }
  }
  const moved = new Set(scripts.flatMap((s) => s.paths));
  entry.source = [HINT, ...entryLines.map((i) => lines[i])].join('\n');
  entry.metadata.modulePaths = entry.metadata.modulePaths.filter((p) => !moved.has(p));
  entry.metadata.requires = [
    ...entry.metadata.requires,
    ...added.filter((a) => a.type === 'js').map((a) => a.filename),
  ];
  if (map) mapArtifact.source = mapOf(map, decoded, [-1, ...entryLines], path.posix.basename(entry.filename));
  artifacts.splice(artifacts.indexOf(entry), 0, ...added);
  return true;
}

function withStartScripts(config) {
  return withWebArtifactsStep(
    config,
    (artifacts, graph, options) => !options.dev && splitStartScripts(artifacts, graph, options),
    (artifacts, options) =>
      options.dev
        ? null
        : `${path.basename(__filename)}: the start code stays in one script (unexpected output)`,
  );
}

module.exports = { withStartScripts, splitStartScripts };
