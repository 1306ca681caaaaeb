const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-qrcode-svg',
  'mobx',
  'mobx-react-lite',
  'mobx-react',
  'date-fns',
  // ESM-only crypto primitives
  '@noble/.*',
  '@scure/.*',
  'micro-rsa-dsa-dh',
  // shipped as TypeScript source (da-zodo/platform/text/myanmarTools.js)
  'myanmar-tools',
].join('|');

module.exports = {
  // Global only (a project's own value is ignored): the first test of a screen suite loads and, on a
  // fresh machine, transforms the whole screen tree.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/da-zodo', '<rootDir>/libs', '<rootDir>/test'],
      setupFiles: ['<rootDir>/test/setupSettings.ts', '<rootDir>/test/setupMocks.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esm}))`],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      moduleNameMapper: { '^myanmar-tools$': '<rootDir>/node_modules/myanmar-tools/src/zawgyi_detector.ts' },
      // the detector's source is prepared first (merged before the preset's transforms)
      transform: {
        'myanmar-tools/src/zawgyi_detector\\.ts$': '<rootDir>/da-zodo/platform/text/myanmarToolsJest.js',
      },
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/local-backend'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
