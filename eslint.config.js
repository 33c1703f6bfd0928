// Lint, with the layer rules of the architecture as errors.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinModules } from 'node:module';
import tseslint from 'typescript-eslint';

const nodeModules = [...builtinModules, ...builtinModules.map((name) => `node:${name}`)];

const nodeImports = {
  paths: nodeModules.map((name) => ({
    name,
    message: 'Node modules belong in src/platform/node, host/ or server/.',
  })),
};
const reactPatterns = [
  {
    group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@emotion/*', '@tanstack/react-*'],
    message: 'This layer is free of React.',
  },
];
const platformImplementations = [
  {
    group: ['**/platform/node/**', '**/platform/browser/**', '**/platform/testing/**'],
    message: 'Reach the platform through the Platform handed down by the composition root.',
  },
];
const viewPatterns = [
  { group: ['**/screens/**', '**/widgets/**'], message: 'State and services do not know the screens.' },
];
const restrictedGlobals = ['fetch', 'localStorage', 'sessionStorage', 'window', 'document', 'navigator'].map(
  (name) => ({
    name,
    message: 'Reach platform facilities only through Platform.',
  }),
);

const coreLayers = [
  'src/providers/**',
  'src/services/**',
  'src/models/**',
  'src/utils/**',
  'src/app-root.ts',
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: coreLayers,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...nodeImports,
          patterns: [
            ...reactPatterns,
            { group: ['@mui/*'], message: 'This layer is free of UI libraries.' },
            ...platformImplementations,
            ...viewPatterns,
          ],
        },
      ],
      'no-restricted-globals': ['error', ...restrictedGlobals],
    },
  },
  {
    files: ['src/theme/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // The theme is data for MUI: its style builder is the one UI import allowed here.
      'no-restricted-imports': [
        'error',
        {
          ...nodeImports,
          patterns: [
            ...reactPatterns,
            {
              regex: '^@mui/(?!material/styles$)',
              message: 'Only @mui/material/styles is used by the theme.',
            },
            ...platformImplementations,
            ...viewPatterns,
          ],
        },
      ],
      'no-restricted-globals': ['error', ...restrictedGlobals],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**'],
    ignores: ['**/*.test.tsx', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { ...nodeImports, patterns: platformImplementations }],
      'no-restricted-globals': [
        'error',
        ...restrictedGlobals.filter(
          (g) => g.name === 'fetch' || g.name === 'localStorage' || g.name === 'sessionStorage',
        ),
      ],
    },
  },
  {
    files: ['src/platform/*.ts', 'src/platform/rpc/**', 'src/platform/testing/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...nodeImports,
          patterns: [
            ...reactPatterns,
            { group: ['**/node/**', '**/browser/**'], message: 'Shared platform code runs on every host.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...restrictedGlobals],
    },
  },
  {
    files: ['src/platform/browser/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...nodeImports,
          patterns: [
            ...reactPatterns,
            {
              group: ['**/platform/node/**', '../node/**', '**/screens/**', '**/widgets/**'],
              message: 'The page side reaches Node only through the host.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/node/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...reactPatterns,
            {
              group: ['**/platform/browser/**', '../browser/**', '**/screens/**', '**/widgets/**'],
              message: 'Node implementations know nothing of the page.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...restrictedGlobals.filter((g) => g.name !== 'fetch')],
    },
  },
  {
    files: ['host/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...reactPatterns,
            {
              group: [
                '**/src/screens/**',
                '**/src/widgets/**',
                '**/src/providers/**',
                '**/src/platform/browser/**',
                '**/src/main*',
              ],
              message: 'The host serves the page; it does not import it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'The reference backend is a separate program.' }] },
      ],
    },
  },
);
