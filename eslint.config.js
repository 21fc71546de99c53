import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import layers from './tools/eslint/index.js';

const nodeBuiltins = [
  'node:*',
  'fs',
  'path',
  'os',
  'child_process',
  'net',
  'http',
  'https',
  'crypto',
  'url',
  'events',
  'stream',
  'util',
  'worker_threads',
];
// Globs start with `**/` so the lint rules' own fixtures (tools/eslint/fixtures/src/…) fall under them too.
const pageFiles = [
  '**/src/views/**',
  '**/src/components/**',
  '**/src/console/**',
  '**/src/store/**',
  '**/src/router/**',
  '**/src/lang/**',
  '**/src/api/**',
  '**/src/utils/**',
  '**/src/config/**',
  '**/src/presence/**',
  '**/src/platform/page/**',
  '**/src/App.vue',
  '**/src/main.ts',
];
// Inside the page, imports run one way: a layer imports itself and the ranks before it. The presence room (the
// broker client, the session's presence component, the invitation alert) stands on the store, beside the
// router and the catalogue, below the parts that show presence.
const PAGE_ORDER = [
  ['product'],
  ['platform/common'],
  ['platform/page', 'config'],
  ['utils'],
  ['api'],
  ['store'],
  ['router', 'lang', 'presence'],
  ['components', 'console'],
  ['views'],
];
// The main side's layers, each with what it may import besides itself, and nothing else (the rule,
// tools/eslint/may-import.js, says how a row reads). The desktop runtime is reached through the shell port:
// only the composition root names an adapter. The engine imports no screen code and no Vue, and no row
// names sim/.
const MAIN_LAYERS = {
  product: [],
  // The table of published values names the engine's service types.
  'platform/common': ['product', 'engine'],
  'platform/shell': ['platform/common'],
  // The file helpers beside the port: atomic writes, kept JSON files, the key-value store, the page's files.
  'platform/*': ['platform/shell', 'platform/common', 'node:*'],
  engine: ['product', 'google-protobuf', 'node:*'],
  'platform/bridge': ['platform/shell', 'platform/common', 'platform/*', 'node:*'],
  'platform/chromium': ['platform/bridge', 'platform/shell', 'platform/common', 'platform/*', 'node:*', 'ws'],
  // The preload's transport runs in the page, on the page's transport type.
  'platform/electron': [
    'platform/bridge',
    'platform/shell',
    'platform/common',
    'platform/*',
    'platform/page',
    'node:*',
    'electron',
  ],
  // The build's defaults (config) are shared with the page.
  background: ['engine', 'platform/shell', 'platform/common', 'platform/*', 'config', 'product', 'node:*'],
  // The composition root: the one place that picks the runtime's adapter.
  'background/main': [
    'background',
    'platform/shell',
    'platform/common',
    'platform/chromium',
    'platform/electron',
    'product',
  ],
};
const mainFiles = [
  '**/src/background/**',
  '**/src/engine/**',
  '**/src/platform/{bridge,chromium,electron,common}/**',
  '**/src/platform/*.ts',
  '**/src/product.ts',
];
const testFiles = ['**/*.test.ts', '**/testing/**'];
// The desktop runtime's adapters, by any path that names them.
const ADAPTER = '(^|/)(chromium|electron)(/|$)|^playwright-core$';
const noSim = { group: ['**/sim/**'], message: 'nothing in src imports sim/' };

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.tmp/**',
      'test-results/**',
      'src/engine/messages_pb.ts',
      '**/*.d.ts',
      'tools/eslint/fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    plugins: { layers },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  // Layer rules: page code never reaches the main process, the shell adapters or Node.
  {
    files: pageFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/background/**', '@/background/**'],
              message: 'page code must not import the main process',
            },
            {
              group: [
                '**/platform/bridge/**',
                '**/platform/chromium/**',
                '**/platform/electron/**',
                '@/platform/bridge/**',
                '@/platform/chromium/**',
                '@/platform/electron/**',
              ],
              message: 'page code reaches the main process only through src/platform/page',
            },
            noSim,
            { group: nodeBuiltins, message: 'no Node built-ins in page code' },
          ],
        },
      ],
      // The engine's constants are the one engine module the page runs; its service types are free.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)engine/(?!constants(\\.ts)?$)',
              message:
                'page code runs only src/engine/constants.ts; engine types are imported with `import type`',
              allowTypeImports: true,
            },
            {
              // The kit's root module brings every component: the page takes each from its own folder.
              regex: '^element-plus$',
              message:
                "import a control-kit value from its folder ('element-plus/es/components/message/index.mjs'); types come from 'element-plus'",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: pageFiles,
    ignores: ['**/*.test.ts'],
    rules: { 'layers/page-order': ['error', { ranks: PAGE_ORDER, onDemand: { router: ['views'] } }] },
  },
  {
    files: mainFiles,
    ignores: testFiles,
    rules: { 'layers/may-import': ['error', { layers: MAIN_LAYERS }] },
  },
  // Dynamic imports too: no adapter is loaded outside the main side, where the table governs.
  {
    files: ['**/src/**'],
    ignores: mainFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/${ADAPTER.replaceAll('/', '\\/')}/]`,
          message: 'only src/background/main.ts loads the runtime adapter',
        },
      ],
    },
  },
  // Product code takes nothing from test support.
  {
    files: ['**/src/**', '**/sim/**'],
    ignores: testFiles,
    rules: { 'layers/no-test-support': ['error', { packages: ['vitest', '@vue/test-utils'] }] },
  },
  // No import circle anywhere in the repository.
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    rules: { 'layers/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.test.ts', 'tests/**', 'sim/**', 'tools/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
