/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_DOC_HOST?: string;
  readonly VITE_HOTLINE?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_PUSH_APP_SECRET?: string;
  readonly VITE_APP_STORE_URL?: string;
  /**
   * Compared as text: start-up loads the test hooks for exactly '1', so a value of 'true' leaves
   * them out.
   */
  readonly VITE_E2E_HOOKS?: string;
  readonly VITE_INITIAL_PASSWORD?: string;
  readonly VITE_REQUEST_KEYS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * TypeScript cannot read single-file components itself; this gives an import such as
 * `./app_driver.vue` the type of a component.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
