// Jest's transform of the Zawgyi detector's source: prepared (./myanmarTools.js), then babel-jest as the
// preset configures it for every other script.
const babelJest = require('babel-jest').default;
const { prepareDetector } = require('./myanmarTools');

const [, presetOptions] = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];
const babel = babelJest.createTransformer(presetOptions);

module.exports = {
  process(source, file, options) {
    return babel.process(prepareDetector(source), file, options);
  },
  getCacheKey(source, file, options) {
    return babel.getCacheKey(prepareDetector(source), file, options);
  },
};
