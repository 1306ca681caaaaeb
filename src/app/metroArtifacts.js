// Metro: a step over the web export's output files (artifacts), run after the bundler's own serializer.

/**
 * The module id of one module definition (`__d(factory, id, dependencies)`); the dependency map is an array, or an
 * object that also holds the addresses of lazily imported chunks. Undefined for other code.
 */
function definitionId(code) {
  const m = /,(\d+),(?:\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})\);?\s*$/.exec(code);
  return m ? Number(m[1]) : undefined;
}

/**
 * Wraps the configured serializer so that `step(artifacts, graph, options)` may change the web output in place.
 * When the step gives false, the output stays as the bundler made it and `warning(artifacts, options)`, when it
 * gives a text, goes to the build log.
 */
function withWebArtifactsStep(config, step, warning) {
  const upstream = config.serializer?.customSerializer;
  if (!upstream) return config;
  const serializer = async (entryPoint, preModules, graph, options) => {
    const out = await upstream(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== 'web') return out;
    const serial = typeof out === 'string';
    let result = out;
    if (serial) {
      if (!out.startsWith('{"artifacts"')) return out;
      try {
        result = JSON.parse(out);
      } catch {
        return out;
      }
    }
    if (!result || !Array.isArray(result.artifacts)) return out;
    if (!step(result.artifacts, graph, options)) {
      const text = warning(result.artifacts, options);
      if (text) console.warn(text);
      return out;
    }
    return serial ? JSON.stringify(result) : result;
  };
  config.serializer.customSerializer = Object.assign(serializer, upstream);
  return config;
}

module.exports = { definitionId, withWebArtifactsStep };
