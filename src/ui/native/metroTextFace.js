// Metro: on the phone, the app's own modules (src/, da-zodo/, libs/) take "react-native" from
// src/ui/native/reactNative.tsx, whose Text and TextInput draw in the language's face. The web build and the
// libraries in node_modules get the library itself.
const path = require('path');

const shim = path.join(__dirname, 'reactNative.tsx');

function withTextFace(config, root) {
  const appDirs = ['src', 'da-zodo', 'libs'].map((d) => path.join(root, d) + path.sep);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const from = context.originModulePath;
    if (
      moduleName === 'react-native' &&
      platform !== 'web' &&
      from !== shim &&
      appDirs.some((d) => from.startsWith(d))
    ) {
      return { type: 'sourceFile', filePath: shim };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withTextFace };
