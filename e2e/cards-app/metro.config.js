// The browser check of the customer-service cards: the cards alone, built
// from the project's own sources and packages.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withMyanmarTools } = require('../../da-zodo/platform/text/myanmarTools');
const { withChatSqlite } = require('../../da-zodo/db/sqlite/metroConfig');

const root = path.join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = withMyanmarTools(withChatSqlite(config));
