/**
 * Settings of the build. Every value can be set at build time through a VITE_* variable; the defaults
 * point at the stand-in platform server on this machine so a plain `npm run dev` works.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * The browser tests' build runs against a stand-in server per test file, each on a port of its own: the
 * test puts that address on `window.__e2eServerUrl` before the app's scripts run. Any other build leaves
 * this out and keeps the address it was built with.
 */
function startAddress(): string | undefined {
  // Spelled out in full so that every other build replaces it with a constant and drops the rest.
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return undefined;
  return (globalThis as { __e2eServerUrl?: string }).__e2eServerUrl;
}

/** Base address of the platform server's API, without a trailing slash. */
export const serverUrl = setting(startAddress() ?? env.VITE_SERVER_URL, 'http://127.0.0.1:10010').replace(
  /\/+$/,
  '',
);

/**
 * Whether every request that changes state carries the header "Idempotency-Key", so that the server
 * applies a resent copy once. Off unless the build sets VITE_REQUEST_KEYS=1: a platform server must allow
 * the header by its CORS rules and honour it before a build turns this on.
 */
export const requestKeysOn = env.VITE_REQUEST_KEYS === '1';

/** The document store: static HTML documents (privacy policy, cancellation agreement) and the Android package. */
export const docHost = setting(env.VITE_DOC_HOST, `${serverUrl}/docs`).replace(/\/+$/, '');

/** Customer-service hotline. */
export const hotline = setting(env.VITE_HOTLINE, '400-000-0000');

/** The app's version name and build number, compared with the server's version code by the update check. */
export const appVersion = setting(env.VITE_APP_VERSION, '1.0.0');
export const buildNumber = Number.parseInt(setting(env.VITE_BUILD_NUMBER, '1'), 10);

/** Address of the app's store page, read by the iOS update check. */
export const appStoreUrl = setting(env.VITE_APP_STORE_URL, '');

/** Push keys: the secret has no value in the repository and must never be logged. */
export const pushAppKey = setting(env.VITE_PUSH_APP_KEY, '');
export const pushAppSecret = setting(env.VITE_PUSH_APP_SECRET, '');

/**
 * The platform's initial login password, given to drivers whose account the platform created. Only the
 * sign-in compares a typed password with it (to ask for a change); it is never logged or stored.
 */
export const initialPassword = setting(env.VITE_INITIAL_PASSWORD, 'mbtw907318');

/**
 * Locales the app offers, in order of preference.
 * @public
 */
export const supportedLocales = ['zh-CH', 'en-US'] as const;
