// Metro keeps transformed modules, and with them the app settings inlined at build time, in its cache:
// one cache per settings file content, so builds for different back ends never share stale settings.
const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const file = process.env.VANTIRO_SETTINGS_FILE;
const tag =
  file && fs.existsSync(file)
    ? crypto.createHash('sha1').update(fs.readFileSync(file)).digest('hex').slice(0, 12)
    : 'default';
// The browser build of the local message database: SQLite comes as a wasm asset, and expo-sqlite's
// page-to-worker channel is replaced by our fixed one (see that file's comment).
config.resolver.assetExts.push('wasm');
const sqliteChannel = path.join(__dirname, 'da-zodo', 'platform', 'sqlite', 'sqliteWorkerChannel.web.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './WorkerChannel' && /expo-sqlite[\\/]web[\\/][^\\/]+$/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: sqliteChannel };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `vantiro-metro-${tag}`) })];
module.exports = config;
