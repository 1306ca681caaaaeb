// The chat baseline page, built from the project's own packages with the same SQLite set-up as the app.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withChatSqlite } = require('../../../da-zodo/db/sqlite/metroConfig');
const { withWorkerUrl } = require('../../../src/app/metroWorkerUrl');

const root = path.join(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
// the tree-shaking build keeps the database's worker only in this form, as in the app's build
module.exports = withWorkerUrl(withChatSqlite(config));
