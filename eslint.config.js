// Lint, with the layer rules of the architecture as errors.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinModules } from 'node:module';
import path from 'node:path';
import tseslint from 'typescript-eslint';

/**
 * Both spellings are listed because the `paths` option of no-restricted-imports compares the whole
 * import string: with `fs` alone, `node:fs` would pass.
 */
const nodeModules = [...builtinModules, ...builtinModules.map((name) => `node:${name}`)];
const noReact = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@emotion/*', '@tanstack/react-*'],
  message: 'This layer is free of React.',
};
/**
 * These globs are matched against the import as written, not its resolved path. An import such as
 * `./node/x` from inside src/platform lacks the `platform/` segment, so the layers there bring
 * groups of their own.
 */
const noPlatformImplementations = {
  group: ['**/platform/node/**', '**/platform/browser/**', '**/platform/web/**', '**/platform/testing/**'],
  message: 'Reach the platform through the Platform handed down by the composition root.',
};
/**
 * Some layers take this object whole; the platform layers spread only its `group` into a larger
 * one, to give their own message. A folder added here therefore reaches both.
 */
const noViews = {
  group: ['**/screens/**', '**/features/**', '**/ui-kit/**', '**/app-shell/**'],
  message: 'This layer does not know the screens.',
};
/**
 * The page's folders that hold features: `src/ui-kit/` imports none of them (nor `src/app-shell/`),
 * and outside a feature only its public `index.ts` is imported. Resolved from the import's path,
 * so that "../player/x" from a sibling feature is caught as well as a deeper one.
 */
const featureBoundaries = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      uiKit: 'ui-kit holds generic parts: it imports no feature and nothing of the app shell.',
      inside: 'Import the feature "{{feature}}" through its index.ts, not its insides.',
    },
  },
  // ESLint calls this once per linted file, so `importer` is worked out once and shared by the
  // handlers returned below.
  create(context) {
    const page = path.join(context.cwd, 'src');
    // Splits a path into its segments below src: src/features/player/x.ts becomes ['features',
    // 'player', 'x.ts']. A file outside src starts with '..', so it equals none of the folder
    // names tested below.
    const where = (file) => path.relative(page, file).split(path.sep);
    const importer = where(context.filename);
    const check = (node, source) => {
      // Package names are left to the other rules. The type test is needed because the literal in
      // a dynamic import need not be a string.
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      // Purely textual: no extension is added and the disk is not read. `../player` in
      // src/features/library/x.ts gives ['features', 'player'].
      const target = where(path.resolve(path.dirname(context.filename), source));
      // Tested before the index exception, so ui-kit may not import even a feature's index.ts. The
      // return keeps it to one report per import.
      if (importer[0] === 'ui-kit' && (target[0] === 'features' || target[0] === 'app-shell')) {
        context.report({ node, messageId: 'uiKit' });
        return;
      }
      // Two segments, as in ['features', 'player'], name the feature's folder itself, which stands
      // for its index, so they pass.
      if (target[0] !== 'features' || target.length < 3) return;
      const feature = target[1];
      // Files of one feature may import each other freely, however deep they lie.
      const ownFeature = importer[0] === 'features' && importer[1] === feature;
      // The length test accepts only the index directly in the feature's folder:
      // features/player/index.ts has three segments and passes, while
      // features/player/parts/index.ts has four and is reported. The extension is optional because
      // imports usually leave it out.
      const isIndex = target.length === 3 && /^index(\.tsx?)?$/.test(target[2]);
      if (!ownFeature && !isIndex) context.report({ node, messageId: 'inside', data: { feature } });
    };
    // Re-exports and dynamic imports are checked along with plain imports, since each of them
    // could reach into a feature just as well.
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // `source` is null for an export without `from`, such as `export const x = 1`, so there is
      // nothing to check.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      // A path computed at run time, or written as a template, is no Literal node and goes
      // unchecked.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

/**
 * The default for layers that pass no `globals`; the Node layer filters `fetch` out of it, and the
 * screens' layer passes a shorter list.
 */
const platformGlobals = ['fetch', 'localStorage', 'sessionStorage', 'window', 'document', 'navigator'];

/**
 * The import and global rules of one layer (tests of the layer are exempt).
 * `nodeFree` forbids Node modules; `globals` lists the platform globals the layer may not touch.
 */
function layer(files, { patterns, nodeFree = true, globals: forbiddenGlobals = platformGlobals }) {
  // Starts with the layer's patterns alone; the exact module names join them only for a layer free
  // of Node.
  const restrictedImports = { patterns };
  if (nodeFree) {
    restrictedImports.paths = nodeModules.map((name) => ({
      name,
      message: 'Node modules belong in src/platform/node, host/ or server/.',
    }));
  }
  // In flat config a later entry that sets the same rule replaces its options instead of merging
  // them. If the globs of two layers overlapped, only the last one's patterns would hold for the
  // shared files, so each layer must pass its complete list.
  const rules = { 'no-restricted-imports': ['error', restrictedImports] };
  // A layer that passes an empty list gets no globals rule at all.
  if (forbiddenGlobals.length > 0) {
    // The rule reports only references to the real global, so a parameter or local variable named
    // `document` is still allowed.
    rules['no-restricted-globals'] = [
      'error',
      ...forbiddenGlobals.map((name) => ({
        name,
        message: 'Reach platform facilities only through Platform.',
      })),
    ];
  }
  // Because `ignores` stands beside `files`, it exempts tests from this entry only; the general
  // rules still apply to them.
  return { files, ignores: ['**/*.test.ts', '**/*.test.tsx'], rules };
}

/**
 * Order matters: later entries override earlier ones for the files they match. The first object
 * holds nothing but `ignores`, which makes it exclude those folders from the whole run. A source
 * file that matches no layer's globs gets only the general entries, so a new folder under src
 * needs a layer here before its imports are restricted.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-host/**', 'node_modules/**', 'coverage/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A leading underscore reads as "private": exported names and public members never carry one.
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: ['variable', 'function', 'class', 'interface', 'typeAlias', 'enum'],
          modifiers: ['exported'],
          format: null,
          leadingUnderscore: 'forbid',
        },
        {
          selector: ['classMethod', 'classProperty', 'accessor', 'parameterProperty'],
          modifiers: ['public'],
          format: null,
          leadingUnderscore: 'forbid',
        },
        { selector: ['typeMethod', 'typeProperty'], format: null, leadingUnderscore: 'forbid' },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  layer(['src/providers/**', 'src/services/**', 'src/models/**', 'src/utils/**', 'src/app-root.ts'], {
    patterns: [
      noReact,
      { group: ['@mui/*'], message: 'This layer is free of UI libraries.' },
      noPlatformImplementations,
      noViews,
    ],
  }),
  // The theme is data for MUI: its style builder is the one UI import allowed here.
  layer(['src/theme/**'], {
    patterns: [
      noReact,
      { regex: '^@mui/(?!material/styles$)', message: 'Only @mui/material/styles is used by the theme.' },
      noPlatformImplementations,
      noViews,
    ],
  }),
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { ambervale: { rules: { 'feature-boundaries': featureBoundaries } } },
    rules: { 'ambervale/feature-boundaries': 'error' },
  },
  layer(['src/screens/**', 'src/features/**', 'src/ui-kit/**', 'src/app-shell/**'], {
    patterns: [noPlatformImplementations],
    globals: ['fetch', 'localStorage', 'sessionStorage'],
  }),
  layer(['src/platform/*.ts', 'src/platform/rpc/**', 'src/platform/testing/**'], {
    patterns: [
      noReact,
      {
        group: ['**/node/**', '**/browser/**', '**/web/**'],
        message: 'Shared platform code runs on every host.',
      },
    ],
  }),
  layer(['src/platform/browser/**'], {
    patterns: [
      noReact,
      {
        group: ['**/platform/node/**', '../node/**', ...noViews.group],
        message: 'The page side reaches Node only through the host.',
      },
    ],
    globals: [],
  }),
  {
    // The page keeps the bridge's types; its schemas and their validator stay on the host.
    files: ['src/platform/browser/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/rpc/contract', 'zod', 'zod/*'],
              allowTypeImports: true,
              message: 'The page imports only the types of the bridge contract.',
            },
          ],
        },
      ],
    },
  },
  // The web app's own platform: the browser alone, with no host behind it.
  layer(['src/platform/web/**'], {
    patterns: [
      noReact,
      {
        group: ['**/platform/node/**', '../node/**', ...noViews.group, '**/rpc/**'],
        message: 'The web app runs with no host: no Node, no bridge, no screens.',
      },
      {
        group: ['**/browser/remote-*', '**/browser/rpc-client', '**/browser/create-browser-platform'],
        message: 'The proxies over the host bridge are of no use without a host.',
      },
    ],
    globals: [],
  }),
  layer(['src/platform/node/**'], {
    patterns: [
      noReact,
      {
        group: ['**/platform/browser/**', '../browser/**', ...noViews.group],
        message: 'Node implementations know nothing of the page.',
      },
    ],
    nodeFree: false,
    globals: platformGlobals.filter((name) => name !== 'fetch'),
  }),
  layer(['host/**'], {
    patterns: [
      noReact,
      {
        group: [
          '**/src/screens/**',
          '**/src/features/**',
          '**/src/ui-kit/**',
          '**/src/app-shell/**',
          '**/src/providers/**',
          '**/src/platform/browser/**',
          '**/src/main*',
        ],
        message: 'The host serves the page; it does not import it.',
      },
    ],
    nodeFree: false,
    globals: [],
  }),
  layer(['server/**'], {
    patterns: [
      { group: ['**/src/**'], message: 'The reference backend is a separate program.' },
      {
        group: ['**/host/**', '../host', '../host/*'],
        message: 'Code the backend shares with the host lives in common/.',
      },
    ],
    nodeFree: false,
    globals: [],
  }),
  // Node code that the host and the backend share; it depends on neither.
  layer(['common/**'], {
    patterns: [
      {
        group: [
          '**/src/**',
          '**/host/**',
          '**/server/**',
          '../host',
          '../host/*',
          '../server',
          '../server/*',
        ],
        message: 'common/ is shared by the host and the backend and depends on neither.',
      },
    ],
    nodeFree: false,
    globals: [],
  }),
);
