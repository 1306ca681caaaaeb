// Metro's Babel transformer with the Zawgyi detector's source prepared first (./myanmarTools.js); every
// other file goes to the configured transformer as it is.
const { isDetector, prepareDetector } = require('./myanmarTools');

const upstream = () =>
  require(process.env.VANTIRO_UPSTREAM_BABEL_TRANSFORMER || '@expo/metro-config/babel-transformer');

module.exports = {
  transform(args) {
    return upstream().transform(
      isDetector(args.filename) ? { ...args, src: prepareDetector(args.src) } : args,
    );
  },
  getCacheKey(...args) {
    const key = upstream().getCacheKey?.(...args) ?? '';
    return `${key}:myanmar-tools-1`;
  },
};
