// Metro settings for the browser build of the local message database: SQLite comes as a wasm asset,
// and expo-sqlite's page-to-worker channel is replaced by our fixed one (see sqliteWorkerChannel.web.ts).
const path = require('path');

const channel = path.join(__dirname, 'sqliteWorkerChannel.web.ts');
const libraryWebFile = /expo-sqlite[\\/]web[\\/][^\\/]+$/;

function withChatSqlite(config) {
  config.resolver.assetExts.push('wasm');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './WorkerChannel' && libraryWebFile.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: channel };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withChatSqlite };
