// Metro keeps transformed modules, and with them the app settings inlined at build time, in its cache:
// one cache per settings file content, so builds for different back ends never share stale settings.
const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { withChatSqlite } = require('./da-zodo/db/sqlite/metroConfig');
const { withTextFace } = require('./src/ui/native/metroTextFace');
const { withMyanmarTools } = require('./da-zodo/platform/text/myanmarTools');
const { withLazySharedChunk } = require('./src/app/metroSharedChunk');
const { withStartScripts } = require('./src/app/metroStartScripts');
const { withWorkerUrl } = require('./src/app/metroWorkerUrl');

const config = getDefaultConfig(__dirname);
const file = process.env.VANTIRO_SETTINGS_FILE;
const tag =
  file && fs.existsSync(file)
    ? crypto.createHash('sha1').update(fs.readFileSync(file)).digest('hex').slice(0, 12)
    : 'default';
// The browser build of the local message database (wasm asset, fixed worker channel).
withChatSqlite(config);
// On the phone the app's texts draw in the language's face (Myanmar: Zawgyi-One).
withTextFace(config, __dirname);
// The local database's worker, resolved by the tree-shaking web build too.
withWorkerUrl(config);
// The Zawgyi detector, from its package's source.
withMyanmarTools(config);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `vantiro-metro-${tag}`) })];
// Texts stay UTF-8 in the bundles (the Myanmar and Chinese chunks are half the size of their \u-escaped form);
// the page and the server declare UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};
// On the web the page loads the entry chunk alone; the lazy chunks carry the modules they share.
withLazySharedChunk(config);
// The start code is compiled while it downloads, in several scripts side by side.
withStartScripts(config);
module.exports = config;
