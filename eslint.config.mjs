import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';

// Import boundaries (docs/architecture.md). Patterns match the import text as written; tests, test support
// and the local back end are outside them.
const tests = ['**/__tests__/**', '**/__mocks__/**', '**/testSupport/**', '**/testing/**'];

const overlayOnlyThroughBridge = {
  regex: '(^|/)da-zodo/components/LoadingView$',
  message: 'The app takes the loading overlay from src/ui/loadingViewBridge.',
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', '.expo/', '.local/', 'coverage/', '**/*.js', '**/*.mjs'] },
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },

  {
    // The app as a whole.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/ui/loadingViewBridge.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [overlayOnlyThroughBridge] }] },
  },
  {
    // The net layer stands on config, i18n, platform and utils only: the stores install the session it reads.
    files: ['src/net/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(stores|ui|screens|app)(/|$)',
              message: 'The net layer imports neither stores, ui, screens nor app.',
            },
            { regex: '(^|/)da-zodo(/|$)', message: 'The net layer does not import the chat package.' },
          ],
        },
      ],
    },
  },
  {
    // Screens call services through HttpUtils, kpx, api/*, gatewayClient and the wire types, never the
    // transport, the ciphers or the session wiring beneath them.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            overlayOnlyThroughBridge,
            {
              regex: '(^|/)net/(transport|crypto|session|notices|testing)(/|$)',
              message: 'Screens use the net layer through HttpUtils, kpx, api/*, gatewayClient or wire.',
            },
          ],
        },
      ],
    },
  },
  {
    // The chat package reaches the app only through what it is handed at start-up.
    files: ['da-zodo/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^(\\.\\./)+src(/|$)', message: 'The chat package imports nothing of src/.' }],
        },
      ],
    },
  },
);
