import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { splitIonicons } from './build/ionicons_split.ts';
import { pdfjsAssets } from './build/pdfjs_assets.ts';

/** The chunk that holds "/splash", "/login" and what they import beside the start-up code. */
const FIRST_ROUTE = 'first_route';

/**
 * The first route is loaded by the navigator once the start-up code has run; a preload in the page lets
 * it download at the same time as that code instead of after it.
 */
function preloadFirstRoute(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-route',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find((c) => c.type === 'chunk' && c.name === FIRST_ROUTE);
        if (chunk?.type !== 'chunk') return;
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName },
            injectTo: 'head',
          },
        ];
        // Vite's loader adds the style sheet with crossorigin: the preload must match it to be used.
        for (const css of chunk.viteMetadata?.importedCss ?? []) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + css },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [
    vue({
      // Rarely used Ionic elements are defined straight from @ionic/core in the chunk that needs them, and
      // written in templates as custom elements, so they stay off the start-up path.
      template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } },
    }),
    pdfjsAssets(),
    splitIonicons(),
    preloadFirstRoute(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    // What Ionic itself runs on (Chromium 89+, iOS 16+; the app already calls Array.prototype.at): class fields
    // stay as written instead of becoming helper calls; Safari 16.0-16.3 lack static blocks, which are lowered.
    target: ['es2022', 'safari16'],
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no side-effect freedom, so every one of its ~80 components would be bundled
        // whatever the app uses. Its component modules only define elements when asked to.
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/](?!index\.js)/, sideEffects: false }],
        // @ionic/vue defines its tab bar without a purity mark, which kept ion-tab-bar in every build.
        manualPureFunctions: ['defineComponent'],
      },
      output: {
        codeSplitting: {
          groups: [
            // The start-up code stays one chunk; the first route's modules go into one chunk beside it,
            // compressed together instead of as two dozen small files. Only what the entry itself runs:
            // followed recursively, @ionic/vue's imports would pull every Ionic element a page defines
            // (the date wheel, the refresher) into the entry.
            { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
            {
              name: FIRST_ROUTE,
              // With the browser sides of the preference store and the native channel, loaded at start.
              test: /src[\\/](pages[\\/](splash[\\/]splash|login[\\/]login)_page\.vue|platform[\\/]package_manager_web\.ts)|@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js/,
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
