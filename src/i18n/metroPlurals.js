// Metro: the catalog library (i18n-js) imports the English rule of "make-plural", whose one module holds every
// language's rules; its bundles get ./englishPlural.ts, the same rule alone.
const path = require('path');

const ENGLISH = path.join(__dirname, 'englishPlural.ts');

function withEnglishPlurals(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const from = context.originModulePath;
    if (moduleName === 'make-plural' && from.includes(`${path.sep}i18n-js${path.sep}`)) {
      return { type: 'sourceFile', filePath: ENGLISH };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withEnglishPlurals };
