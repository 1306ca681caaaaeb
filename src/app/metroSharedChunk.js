// Metro, web export: the bundler puts every module that two lazy chunks share into one shared chunk that the page
// loads at start, so code that only signed-in screens and the chat share would load before the sign-in screen.
// Here the shared chunk is not loaded at start: each lazy chunk carries the shared modules it needs (the module
// registry keeps the first definition of a module, so one that comes twice is defined once). The page loads
// only the entry chunk, whose own modules never need the shared ones. Should the output not have the expected
// form, or the entry chunk import a shared module lazily, the output is left as the bundler made it.
const path = require('path');
const { definitionId, withWebArtifactsStep } = require('./metroArtifacts');

const SHARED = /(^|\/)__common-[^/]*\.js$/;

/**
 * The modules a chunk's modules need at once, its own and all they import, by absolute path; a lazy import of a
 * shared module counts too, as the bundler gives it no chunk to fetch.
 */
function syncClosure(graph, roots, sharedPaths) {
  const seen = new Set(roots);
  const queue = [...roots];
  while (queue.length) {
    const module = graph.dependencies.get(queue.pop());
    if (!module) continue;
    for (const dep of module.dependencies.values()) {
      if (!dep.absolutePath || (dep.data?.data?.asyncType && !sharedPaths.has(dep.absolutePath))) continue;
      if (!seen.has(dep.absolutePath)) {
        seen.add(dep.absolutePath);
        queue.push(dep.absolutePath);
      }
    }
  }
  return seen;
}

/** The shared chunk's statements (one module definition each) by module id. */
function definitionsById(source) {
  const byId = new Map();
  const body = source.replace(/\n\/\/# [^\n]*/g, '');
  for (const part of body.split(/\n(?=__d\()/)) {
    const id = definitionId(part);
    if (part.startsWith('__d(') && id !== undefined) byId.set(id, part.trim());
  }
  return byId;
}

/** Adds module definitions to a chunk's code, after its own and before its closing comments. */
function appendDefinitions(source, definitions) {
  const at = source.search(/\n\/\/# [^\n]*(\n\/\/# [^\n]*)*\s*$/);
  const head = at < 0 ? source : source.slice(0, at);
  const tail = at < 0 ? '' : source.slice(at);
  return `${head}\n${definitions.join('\n')}${tail}`;
}

/** Spreads the shared chunk over the lazy chunks; false when the output is left as it was. */
function spreadSharedChunk(artifacts, graph, options) {
  const shared = artifacts.find((a) => a.type === 'js' && SHARED.test(a.filename));
  if (!shared || !Array.isArray(shared.metadata?.modulePaths)) return false;
  const sharedPaths = new Set(shared.metadata.modulePaths);
  // a lazy import into the shared chunk from the entry chunk relies on it being loaded with the page
  const entry = artifacts.find(
    (a) => a.type === 'js' && !a.metadata?.isAsync && a.metadata?.requires?.length,
  );
  if (!entry || !Array.isArray(entry.metadata.modulePaths)) return false;
  for (const p of entry.metadata.modulePaths) {
    for (const dep of graph.dependencies.get(p)?.dependencies.values() ?? []) {
      if (dep.data?.data?.asyncType && sharedPaths.has(dep.absolutePath)) return false;
    }
  }
  const context = {
    platform: graph.transformOptions?.platform,
    environment: graph.transformOptions?.customTransformOptions?.environment ?? 'client',
  };
  const idOf = (p) => options.createModuleId(p, context);
  const definitions = definitionsById(shared.source);
  if (definitions.size !== sharedPaths.size) return false;
  const lazyChunks = artifacts.filter(
    (a) => a.type === 'js' && a !== shared && a.metadata?.isAsync && Array.isArray(a.metadata.modulePaths),
  );
  const additions = new Map();
  for (const chunk of lazyChunks) {
    const own = new Set(chunk.metadata.modulePaths);
    const needed = [...syncClosure(graph, chunk.metadata.modulePaths, sharedPaths)].filter(
      (p) => sharedPaths.has(p) && !own.has(p),
    );
    if (!needed.length) continue;
    const code = needed.map((p) => definitions.get(idOf(p)));
    if (code.some((c) => c === undefined)) return false;
    additions.set(chunk, { code, paths: needed });
  }
  for (const [chunk, { code, paths }] of additions) {
    chunk.source = appendDefinitions(chunk.source, code);
    chunk.metadata.modulePaths = [...chunk.metadata.modulePaths, ...paths];
  }
  const sharedName = shared.filename;
  for (const a of artifacts) {
    if (Array.isArray(a.metadata?.requires))
      a.metadata.requires = a.metadata.requires.filter((r) => r !== sharedName);
  }
  const drop = new Set([sharedName, `${sharedName}.map`]);
  for (let i = artifacts.length - 1; i >= 0; i--) if (drop.has(artifacts[i].filename)) artifacts.splice(i, 1);
  return true;
}

function withLazySharedChunk(config) {
  return withWebArtifactsStep(config, spreadSharedChunk, (artifacts) =>
    artifacts.some((a) => a.type === 'js' && SHARED.test(a.filename))
      ? `${path.basename(__filename)}: the shared chunk stays in the page (unexpected output)`
      : null,
  );
}

module.exports = { withLazySharedChunk, spreadSharedChunk };
