import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import boundaries from './eslint/import_boundaries.js';
import testWaits from './eslint/test_waits.js';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'bench/.work/**', 'mock_server/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Optional props typed as `T | undefined` need no default.
      'vue/require-default-prop': 'off',
      // Ionic's web components take native slot attributes.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Test files define small throwaway components next to each other.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Unit tests wait through the shared helper, whose limit holds on a loaded machine.
    files: ['src/**/*.test.ts', 'mock_server/**/*.test.ts', 'eslint/**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'vi', property: 'waitFor', message: "wait through waitFor() from '@/test_support/wait'" },
      ],
    },
  },
  {
    // Tests wait for events, not for time (eslint/test_waits.js). The shared flush helper is no test file.
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    plugins: { 'test-waits': testWaits },
    rules: { 'test-waits/no-fixed-sleep': 'error' },
  },
  // The import seams: one block, and one rule, per concern (eslint/import_boundaries.js).
  { plugins: { boundaries } },
  {
    // The device is reached through src/platform/ only, so the rest runs in Node tests with fakes; types
    // carry no code and may be imported anywhere.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'boundaries/capacitor-in-platform': ['error', { forbid: ['^@capacitor/'], allowTypeImports: true }],
    },
  },
  {
    // Page views (and the routed pages of the kit) navigate through their controllers, which take the
    // navigator as a dependency.
    files: ['src/pages/**/*.vue', 'src/common/components/**/*_page.vue'],
    rules: {
      'boundaries/page-navigation': ['error', { forbid: ['^src/common/routers/app_navigator(\\.ts)?$'] }],
    },
  },
  {
    // Plain utilities sit at the bottom: they show nothing and import no view, no kit and no service above.
    files: ['src/common/utils/**/*.ts'],
    rules: {
      'boundaries/plain-utilities': [
        'error',
        {
          forbid: [
            '\\.vue$',
            '^@ionic/',
            '^src/(common/(components|widget|f_control|dialog_host|overlay|services|controller)|pages)/',
            '^src/common/routers/app_navigator',
          ],
        },
      ],
    },
  },
  {
    // Pages are reached by name: only the route table loads a page folder.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/pages/**', 'src/common/routers/router_config.ts', 'src/common/routers/routes/*.ts'],
    rules: { 'boundaries/page-folders': ['error', { forbid: ['^src/pages/'] }] },
  },
  {
    // The test helpers stay out of the app's build.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/test_support/**'],
    rules: { 'boundaries/test-support': ['error', { forbid: ['^src/test_support/'] }] },
  },
  {
    // Page areas (the first-level folders of src/pages/) do not reach into each other: what several use sits
    // in common/page_shared/.
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    rules: { 'boundaries/page-areas': 'error' },
  },
  {
    // The folders of common/ import downward only, in the order of the layers in docs/architecture.md, so
    // no two of them import each other. The route table loads the pages above everything and is left out;
    // tests may stage any part.
    files: ['src/common/**/*.ts', 'src/common/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/common/routers/router_config.ts', 'src/common/routers/routes/*.ts'],
    rules: {
      'boundaries/folder-order': [
        'error',
        {
          base: 'src/common/',
          order: [
            'page_shared',
            'services',
            'components',
            'f_control',
            'widget',
            'dialog_host',
            'routers',
            'overlay',
            'controller',
            'data',
            'method_channel',
            'utils',
            'api',
          ],
        },
      ],
    },
  },
  {
    // A lazily loaded module that cannot be fetched shows the network toast instead of failing silently:
    // every `import()` goes through the chunk loader or a helper that calls it. The route table's loaders
    // go through the navigator's; the platform's plugins and the test build's hooks are local.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [
      'src/platform/**',
      'src/**/*.test.ts',
      'src/common/routers/router_config.ts',
      'src/common/routers/routes/*.ts',
      'src/main.ts',
      // The loader itself, and what asks again at a fresh address.
      'src/common/utils/chunk_loader.ts',
      'src/common/utils/kept_chunks.ts',
    ],
    rules: {
      'boundaries/lazy-through-loader': [
        'error',
        { loaders: ['loadChunk', 'overlayDialog', 'showLazySheet'] },
      ],
    },
  },
  prettier,
);
