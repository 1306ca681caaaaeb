// Metro's Babel transformer with the local database's worker written in a form that the tree-shaking build
// resolves: that build collects a module's dependencies twice, and its first pass already swaps `new Worker`
// of `new Worker(new URL('./worker', ...))` for the worker helper while leaving the URL, so the second pass no
// longer sees the worker and the export has no worker file. `require.unstable_resolveWorker` is resolved in
// the second pass; the helper stays the one the plain build uses. Every other file goes on as it is.
const path = require('path');

const WORKER_FILE = /expo-sqlite[\\/]web[\\/]SQLiteModule\.ts$/;
const WORKER_CALL = "new Worker(new URL('./worker', window.location.href))";

function prepareWorkerCall(src, asyncRequire) {
  if (!src.includes(WORKER_CALL)) {
    throw new Error(`the local database's worker call has changed; see ${path.basename(__filename)}`);
  }
  return src.replace(
    WORKER_CALL,
    `new (require(${JSON.stringify(asyncRequire)}).unstable_createWorker)(` +
      "new URL(require.unstable_resolveWorker('./worker'), window.location.href))",
  );
}

const upstream = () =>
  require(process.env.VANTIRO_WORKER_UPSTREAM_BABEL_TRANSFORMER || '@expo/metro-config/babel-transformer');

module.exports = {
  WORKER_FILE,
  prepareWorkerCall,
  transform(args) {
    const asyncRequire = process.env.VANTIRO_ASYNC_REQUIRE_MODULE || 'expo/internal/async-require-module';
    return upstream().transform(
      WORKER_FILE.test(args.filename) ? { ...args, src: prepareWorkerCall(args.src, asyncRequire) } : args,
    );
  },
  getCacheKey(...args) {
    const key = upstream().getCacheKey?.(...args) ?? '';
    return `${key}:worker-url-1`;
  },
};

/** Puts the transformer in front of the configured one. */
module.exports.withWorkerUrl = function withWorkerUrl(config) {
  process.env.VANTIRO_WORKER_UPSTREAM_BABEL_TRANSFORMER = config.transformer.babelTransformerPath;
  if (config.transformer.asyncRequireModulePath) {
    process.env.VANTIRO_ASYNC_REQUIRE_MODULE = config.transformer.asyncRequireModulePath;
  }
  config.transformer.babelTransformerPath = __filename;
  return config;
};
