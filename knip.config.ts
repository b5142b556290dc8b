import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies fail `npm run lint`. What a file exports only for itself loses the
// `export`; what the app names but nothing calls yet is listed below as kept, or, for a single export
// (`supportedLocales`, `navigatorKey`), tagged `@public` where it stands.
const config: KnipConfig = {
  entry: [
    'index.html',
    'src/main.ts',
    'mock_server/main.ts',
    // The stand-in server's seed data, one file or a folder of them per area.
    'mock_server/fixtures*.ts',
    'mock_server/fixtures/**/*.ts',
    'bench/**/*.{ts,mjs}',
    'scripts/**/*.{ts,mjs}',
    'mock_server/tools/**/*.ts',
    'build/**/*.ts',
    'eslint/**/*.js',
    // With the pages the browser tests open through the test hooks' glob.
    'tests/e2e/**/*.{ts,mjs,vue}',
    '**/*.test.ts',
    'src/test_support/**/*.ts',
    // Checked by the type checker alone: route shapes that must not compile.
    'src/common/routers/route_args_fixture.ts',
    // Kept: the control set's horizontal spacer, beside the vertical one that pages use.
    'src/common/f_control/f_h_spacer.vue',
  ],
  project: ['**/*.{ts,mjs,js,vue}'],
  vitest: { config: ['vitest.config.ts', 'vitest.e2e.config.ts'] },
  ignoreIssues: {
    // The kits' builders, written in templates as `<QorWidget.text>`, which the check does not follow.
    'src/common/widget/qor_widget.ts': ['exports'],
    'src/common/f_control/f_widget.ts': ['exports'],
  },
  // @ionic/vue imports the router without depending on it.
  ignoreDependencies: ['vue-router'],
};

export default config;
