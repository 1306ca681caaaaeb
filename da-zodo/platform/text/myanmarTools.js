// The Zawgyi detector of myanmar-tools for the app's bundles and for Jest. Its npm package ships the
// TypeScript source and the model, not the built module, so this builds it as the package's own build
// does: the model goes into the source as base64, and of each "// @if NODEJS" pair only the browser
// branch stays (it decodes with atob, which browsers, Hermes and Node all have). Metro
// (`withMyanmarTools`) and Jest (./myanmarToolsJest.js) take "myanmar-tools" from that source.
const fs = require('fs');
const path = require('path');

const root = path.dirname(require.resolve('myanmar-tools/package.json'));
const DETECTOR = path.join(root, 'src', 'zawgyi_detector.ts');

/** The detector's source with the model in place and only the browser branches. */
function prepareDetector(source) {
  const model = fs.readFileSync(path.join(root, 'resources', 'zawgyiUnicodeModel.dat')).toString('base64');
  return source
    .replace(/\/\/ @if NODEJS\n[\s\S]*?\/\/ @endif\n/g, '')
    .replace(/\/\/ @if !NODEJS\n([\s\S]*?)\/\/ @endif\n/g, '$1')
    .replace('<BASE64_DATA_PLACEHOLDER>', model);
}

const isDetector = (file) => !!file && path.resolve(file) === DETECTOR;

/**
 * Metro: "myanmar-tools" is the detector's source, prepared by ./myanmarToolsMetro.js in front of the
 * configured Babel transformer.
 */
function withMyanmarTools(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === 'myanmar-tools'
      ? { type: 'sourceFile', filePath: DETECTOR }
      : (upstream ?? context.resolveRequest)(context, moduleName, platform);
  process.env.VANTIRO_UPSTREAM_BABEL_TRANSFORMER = config.transformer.babelTransformerPath;
  config.transformer.babelTransformerPath = path.join(__dirname, 'myanmarToolsMetro.js');
  return config;
}

module.exports = { DETECTOR, prepareDetector, isDetector, withMyanmarTools };
