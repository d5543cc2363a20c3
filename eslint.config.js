import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Folders whose code must run under Node and in a worker exactly as in the page.
const core = ['src/objects/**', 'src/resources/**', 'src/services/**', 'src/controllers/**', 'src/kit/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unnecessary-condition': 'off',
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/prefer-nullish-coalescing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: core,
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/kit/react/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'react',
            'react-dom',
            'mobx-react-lite',
            'fs',
            'node:fs',
            'node:fs/promises',
            'fs/promises',
            'path',
            'node:path',
          ].map((name) => ({
            name,
            message: 'Core code stays free of React and of platform modules; use src/platform.',
          })),
          patterns: [
            { group: ['**/views/**', '../views/*'], message: 'Views depend on controllers, not the other way round.' },
            {
              group: [
                '**/platform/browser/**',
                '**/platform/node/**',
                '**/online/selfhosted/**',
                '**/online/firebase/**',
              ],
              message: 'Reach the platform and online services through their interfaces.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage'],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
