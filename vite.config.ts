import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [
    vue({
      // Rarely used Ionic elements are defined straight from @ionic/core in the chunk that needs them, and
      // written in templates as custom elements, so they stay off the start-up path.
      template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no side-effect freedom, so every one of its ~80 components would be bundled
        // whatever the app uses. Its component modules only define elements when asked to.
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/](?!index\.js)/, sideEffects: false }],
        manualPureFunctions: ['defineComponent'],
      },
      output: {
        codeSplitting: {
          groups: [
            { name: 'shell', tags: ['$initial'], priority: 2 },
            {
              name: 'first_route',
              test: /src[\\/]pages[\\/](splash[\\/]splash|login[\\/]login)_page\.vue/,
              priority: 1,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
