/*
 * Builds the ESLint flat configuration that enforces the layer order of the app, server and tools
 * by refusing imports. Named pattern groups describe what may not be imported, `restrict` and
 * `refuse` turn a choice of them into rule settings, and `layerRules` ties each choice to a set of
 * folders. The export places those blocks after the shared presets. Patterns are compared with the
 * import text as written, not with the resolved file, so a new way of spelling a path can need a
 * new pattern.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layers and their arrows (ARCHITECTURE.md): each block says what one layer may not import.
// Lint refuses an import against the arrows, so a layer cannot quietly grow a dependency upward.
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

/**
 * These entries match a whole module name exactly, which is why `react-dom/client` is listed
 * beside `react-dom`.
 */
const react = ['react', 'react-dom', 'react-dom/client', 'mobx-react-lite'].map((name) => ({
  name,
  message: 'Only views draw: this layer stays free of React.',
}));
/**
 * The blocks for `src/platform/node`, `server` and `tools` leave this group out, because that code
 * runs on Node.
 */
const nodeModules = {
  group: ['node:*', 'fs', 'fs/*', 'path', 'os', 'zlib', 'worker_threads', 'child_process', 'stream', 'url'],
  message: 'Runtime modules live behind the platform seam (src/platform).',
};
const implementations = {
  group: ['**/platform/browser/**', '**/platform/node/**', '**/online/selfhosted/**', '**/online/firebase/**'],
  message: 'Reach the platform and the online services through their interfaces; the composition root picks one.',
};
/**
 * The `.tsx` pattern also catches a component kept outside the view folders.
 */
const views = {
  group: ['**/views/**', '**/kit/react/**', '**/*.tsx'],
  message: 'Views depend on controllers, not the other way round.',
};
const controllers = { group: ['**/controllers/**'], message: 'Controllers are above this layer.' };
const services = { group: ['**/services/**'], message: 'Services are above this layer.' };
const root = {
  group: ['**/app_root.ts', '**/routes.ts', '**/main.tsx', '**/App.tsx'],
  caseSensitive: true,
  message: 'Only the entry and the composition root assemble the app.',
};
/**
 * `objects` is absent from the list, so records may import one another. Type imports are refused
 * too, since `allowTypeImports` is not set.
 */
const appLayers = {
  group: [
    '**/resources/**',
    '**/services/**',
    '**/controllers/**',
    '**/views/**',
    '**/kit/**',
    '**/platform/**',
    '**/online/**',
  ],
  message: 'Records import nothing of the app: they read and write JSON, nothing else.',
};
// Interfaces only: the values behind them (implementations, installed instances) come from the root.
const seams = {
  group: ['**/platform/**', '**/online/**'],
  allowTypeImports: true,
  message: 'Resources may name the platform and online interfaces as types only.',
};
/**
 * The rule reports references to the global only: a parameter or local variable named `history` or
 * `screen` passes.
 */
const browserGlobals = [
  'window',
  'document',
  'self',
  'location',
  'history',
  'screen',
  'navigator',
  'localStorage',
  'sessionStorage',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'Worker',
  'indexedDB',
  'caches',
  'DecompressionStream',
  'CompressionStream',
  'matchMedia',
  'visualViewport',
  'innerWidth',
  'innerHeight',
  'addEventListener',
  'alert',
].map((name) => ({ name, message: 'Browser globals live behind the platform seam (src/platform) or in views.' }));

/**
 * When two blocks match a file, the later one replaces a rule's options instead of adding to them.
 * Each call must therefore pass the layer's complete list of patterns.
 */
const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { paths: react, patterns }],
  'no-restricted-globals': ['error', ...browserGlobals],
});
// For code that runs in the browser by design, or drives one (the benchmarks' page scripts).
const refuse = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { paths: react, patterns }],
});

// The platform's implementations: the browser's and Node's never meet, and every side stays below
// the kit and the controllers. The worker entries run the app's own extraction, so they may reach
// the services, as an entry does.
const workerEntries = [
  'src/platform/browser/extract/extract_worker.ts',
  'src/platform/browser/extract/inflate_worker.ts',
];
const kit = { group: ['**/kit/**'], message: 'The platform and the server are below the kit and the controllers.' };
const onlineTypes = {
  group: ['**/online/**'],
  allowTypeImports: true,
  message: 'The platform may name the online interfaces as types only.',
};
// Spelt from inside the platform folder too ("./browser/...", "../node/...").
const browserSide = {
  group: ['**/platform/browser/**', './browser/**', '../browser/**'],
  message: 'Only the browser loads the browser implementation.',
};
/**
 * The spellings follow the importer's depth: `./node/` from the platform folder, `../node/` from
 * `browser`, and `../../node/` from `browser/extract`, where the worker entries sit.
 */
const nodeSide = {
  group: ['**/platform/node/**', './node/**', '../node/**', '../../node/**'],
  message: 'Only Node loads the Node implementation.',
};
const memorySide = {
  group: ['**/platform/memory/**'],
  message: 'The memory implementation is for tests and the tools, not the server.',
};

// The server: records, resources, services, the Node side of the platform and the sample package.
const online = {
  group: ['**/online/**'],
  message: 'The server is the online back end; it does not use the app’s clients.',
};
/**
 * The lookahead lets `../tools/sample/x.ts` through and refuses `../tools/check_cycles.ts`. The
 * leading `(^|/)` makes `tools` a whole folder name, so `devtools/x.ts` is not caught.
 */
const toolsButSample = {
  regex: '(^|/)tools/(?!sample/)',
  message: 'The server uses the tools’ sample package only; the command line uses the server, not the other way.',
};
const devHooks = { group: ['**/dev_hooks.ts'], message: 'The development hooks belong to the app’s test build.' };
// The root and the entry build screens, so they count as drawing code for the tools.
const drawing = { ...root, message: 'The tools run the pipeline without drawing: no root, entry or route table.' };

/**
 * The blocks must not overlap, or the later one would drop the earlier one's patterns; the
 * `ignores` keep them apart. For example, `inflate_worker.ts` is excluded from the general
 * platform block and from the browser block, so only the worker block applies, and that one omits
 * `services`. Views and `src/kit/react` match no block, which leaves them React and the browser
 * globals. Test files are exempt from the layer rules but not from the presets.
 */
const layerRules = [
  { files: ['src/objects/**'], ignores: tests, rules: restrict(appLayers, nodeModules, root) },
  {
    files: ['src/resources/**'],
    ignores: tests,
    rules: restrict(seams, services, controllers, views, root, nodeModules),
  },
  {
    files: ['src/services/**'],
    ignores: tests,
    rules: restrict(implementations, controllers, views, root, nodeModules),
  },
  { files: ['src/controllers/**'], ignores: tests, rules: restrict(implementations, views, root, nodeModules) },
  {
    files: ['src/kit/**'],
    ignores: [...tests, 'src/kit/react/**'],
    rules: restrict(implementations, views, root, nodeModules, controllers, services),
  },
  { files: ['src/online/**'], ignores: tests, rules: restrict(views, root, controllers, services, nodeModules) },
  {
    files: ['src/platform/**'],
    ignores: [...tests, 'src/platform/browser/**', 'src/platform/node/**'],
    rules: restrict(views, root, controllers, services, kit, onlineTypes, nodeModules, browserSide, nodeSide),
  },
  {
    files: ['src/platform/browser/**'],
    ignores: [...tests, ...workerEntries],
    rules: refuse(views, root, controllers, services, kit, onlineTypes, nodeModules, nodeSide),
  },
  { files: workerEntries, rules: refuse(views, root, controllers, kit, onlineTypes, nodeModules, nodeSide) },
  {
    files: ['src/platform/node/**'],
    ignores: tests,
    rules: restrict(views, root, controllers, services, kit, onlineTypes, browserSide),
  },
  {
    files: ['server/**'],
    ignores: tests,
    rules: restrict(views, root, devHooks, controllers, kit, online, browserSide, memorySide, toolsButSample),
  },
  { files: ['tools/**'], ignores: tests, rules: refuse(views, drawing, devHooks, browserSide) },
];

/**
 * Order matters, as later entries override earlier ones. The first object holds nothing but
 * `ignores`, which makes it apply to the whole run; another key beside it would limit it to that
 * object. The JavaScript entry must follow the strict preset and the rule settings, because it
 * switches off the rules that need type information, `restrict-template-expressions` among them.
 * The last entry declares `process` and `console`, which the recommended `no-undef` would
 * otherwise report in the scripts.
 */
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
  ...layerRules,
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
