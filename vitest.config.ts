import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [
    vue({
      // Rarely used Ionic elements are defined straight from @ionic/core in the chunk that needs them, and
      // written in templates as custom elements, so they stay off the start-up path.
      template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'mock_server/**/*.test.ts', 'eslint/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test_support/console_guard.ts'],
    // Component tests load chunks lazily; a busy machine must not turn them into time-outs.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    server: { deps: { inline: ['@ionic/vue', '@ionic/core'] } },
  },
});
