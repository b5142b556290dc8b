import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { splitIonicons } from './build/ionicons_split.ts';
import { pdfjsAssets } from './build/pdfjs_assets.ts';

/** The chunk that holds "/splash" and what it imports beside the start-up code. */
const FIRST_ROUTE = 'first_route';
/** The chunk of "/login" and what only it imports. */
const SIGN_IN = 'sign_in';

/**
 * The first route is loaded by the navigator once the start-up code has run; a preload in the page lets
 * it download at the same time as that code instead of after it. The splash page's chunk serves every
 * start; the sign-in's only a start without a login, so its preload is written by a line of script that
 * looks for the stored token (the preference store's browser side keeps it under this key; on a phone the
 * token lives elsewhere and the preload, of a local file, is always written).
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
        const chunks = Object.values(bundle ?? {});
        const named = (name: string) => chunks.find((c) => c.type === 'chunk' && c.name === name);
        // Vite's loader adds the style sheet with crossorigin: the preload must match it to be used.
        const links = (chunk: ReturnType<typeof named>): Record<string, string | boolean>[] =>
          chunk?.type !== 'chunk'
            ? []
            : [
                { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName },
                ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({
                  rel: 'preload',
                  as: 'style',
                  crossorigin: true,
                  href: base + css,
                })),
              ];
        const tags: HtmlTagDescriptor[] = links(named(FIRST_ROUTE)).map((attrs) => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        }));
        const signIn = links(named(SIGN_IN))
          .map((attrs) => {
            const written = Object.entries(attrs).map(([key, value]) =>
              value === true ? key : `${key}=${value}`,
            );
            return `<link ${written.join(' ')}>`;
          })
          .join('');
        if (signIn) {
          tags.push({
            tag: 'script',
            children: `localStorage["CapacitorStorage.token"]||document.write(${JSON.stringify(signIn)})`,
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
            { name: 'index', tags: ['$initial'], priority: 4, includeDependenciesRecursively: false },
            // The request client, off the signed-out start until the first sign-in asks for it (login_logic.ts);
            // a signed-in start fetches it with its first round.
            {
              name: 'client',
              test: /src[\\/](common[\\/]api[\\/](reqo_utils|response_result|login_request)|platform[\\/]network)\.ts|@capacitor[\\/]network[\\/]/,
              priority: 4,
              includeDependenciesRecursively: false,
            },
            {
              name: FIRST_ROUTE,
              // With the browser sides of the preference store and the native channel, loaded at start, and
              // what the sign-in shares with the signed-in start (the kit's units, icon and keyboard hiding,
              // the agreement link of the dialogs, the request catalogue's sign-in row, the device's data), so
              // that neither start fetches the other's chunk; the buttons' one-tap guard too.
              test: /src[\\/](pages[\\/]splash[\\/]splash_page\.vue|platform[\\/](package_manager_web|device_info|push_client)\.ts|push[\\/]push_service\.ts|common[\\/](utils[\\/](action_guard|hide_keyboard)\.ts|widget[\\/](design_units\.ts|qor_icon\.vue|tap_action\.ts)|components[\\/]dialog[\\/]agreement_link\.vue|api[\\/]model[\\/]UserLoginModel\.ts))|@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js/,
              priority: 3,
            },
            // The sign-in page with what only it uses: fetched by a signed-out start alone (main.ts).
            { name: SIGN_IN, test: /src[\\/]pages[\\/]login[\\/]login_page\.vue/, priority: 2 },
            // A signed-in start's first round: the main area's route table, the tab shell and the home tab
            // in one chunk, whose imports the bundler's preloader fetches beside it.
            {
              name: 'signed_in',
              test: /src[\\/](common[\\/](routers[\\/]routes[\\/]main_routes|utils[\\/]read_sequence)\.ts|pages[\\/](main[\\/]main_page|home[\\/]home_page)\.vue)/,
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
