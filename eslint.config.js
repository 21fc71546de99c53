import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

const nodeBuiltins = ['node:*', 'fs', 'path', 'os', 'child_process', 'net', 'http', 'https', 'crypto', 'url', 'events', 'stream', 'util', 'worker_threads'];
const pageFiles = ['src/views/**', 'src/components/**', 'src/store/**', 'src/router/**', 'src/lang/**', 'src/api/**', 'src/utils/**', 'src/platform/page/**', 'src/App.vue', 'src/main.ts'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'test-results/**', 'src/engine/messages_pb.ts', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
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
            { group: ['**/background/**', '@/background/**'], message: 'page code must not import the main process' },
            { group: ['**/platform/bridge/**', '**/platform/chromium/**', '**/platform/electron/**', '@/platform/bridge/**', '@/platform/chromium/**', '@/platform/electron/**'], message: 'page code reaches the main process only through src/platform/page' },
            { group: ['**/sim/**'], message: 'nothing in src imports sim/' },
            { group: nodeBuiltins, message: 'no Node built-ins in page code' },
          ],
        },
      ],
    },
  },
  // The engine bridge knows no screens and no Vue; type-only imports are free.
  {
    files: ['src/engine/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['vue', 'vuex', 'vue-router', 'element-plus', '**/views/**', '**/components/**', '**/store/**', '@/views/**', '@/components/**', '@/store/**'], message: 'the engine bridge imports no screen code', allowTypeImports: true },
            { group: ['**/sim/**'], message: 'nothing in src imports sim/' },
          ],
        },
      ],
    },
  },
  // The main process reaches the desktop runtime only through the shell port.
  {
    files: ['src/background/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['electron', 'playwright-core', '**/platform/chromium/**', '**/platform/electron/**', '@/platform/chromium/**', '@/platform/electron/**'], message: 'the main process reaches the runtime only through src/platform/shell.ts' },
            { group: ['**/sim/**'], message: 'nothing in src imports sim/' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts', 'tests/**', 'sim/**', 'tools/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
