// The browser check of the chat file store and the message notice: the chat package's web file and
// notice services alone, built from the project's own sources and packages.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withMyanmarTools } = require('../../da-zodo/platform/text/myanmarTools');

const root = path.join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = withMyanmarTools(config);
