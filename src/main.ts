import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import './theme/theme.css';
import AppDriver from './app_driver.vue';
import { PackageManager } from './common/method_channel/package_manager';
import { appNavigator, overlay } from './common/routers/app_navigator';
import type { RoutePage } from './common/routers/navigator';
import { forgetFailedLinks } from './common/utils/chunk_loader';
import { QorSPUtils, PreferenceStore } from './common/utils/qor_sp';
import { CapacitorPreferenceStore, NativeSecureStore } from './platform/key_value_store';
import { Platform } from './platform/platform';
import { makeStatusBarTransparent } from './platform/status_bar';
import { installSystemBack } from './platform/system_back';

/** Browser tests drive the navigator directly and open fixture pages; a normal build leaves this out. */
function installTestHooks(): void {
  (window as unknown as { __driverApp: unknown }).__driverApp = {
    navigator: appNavigator,
    overlay,
    QorSPUtils,
  };
  // Pages that show the kit's controls one by one, reachable as "/__fixture/<name>".
  const fixtures = import.meta.glob('../tests/e2e/fixtures/*_fixture.vue');
  appNavigator.register(
    Object.entries(fixtures).map(([path, load]): RoutePage => ({
      name: `/__fixture/${path.replace(/^.*\/(\w+)_fixture\.vue$/, '$1')}`,
      page: 'FixturePage',
      load: load as RoutePage['load'],
    })),
  );
}

async function main(): Promise<void> {
  forgetFailedLinks(document);
  const plain = new CapacitorPreferenceStore();
  // Bearer tokens go to the Keychain / Keystore on a phone; a browser has nothing better than its store.
  await QorSPUtils.open(new PreferenceStore(plain, Platform.isNative ? new NativeSecureStore() : plain));

  // These two make the once-per-start checks run once per start.
  QorSPUtils.savePreference('key_update_version', false).catch((error: unknown) =>
    console.error('could not reset key_update_version', error),
  );
  await QorSPUtils.savePreference('DefaultPwdCount', 0);
  PackageManager.nativeMessageListener();

  if (import.meta.env.VITE_E2E_HOOKS === '1') installTestHooks();

  const app = createApp(AppDriver);
  app.use(IonicVue);
  app.mount('#app');
  document.documentElement.lang = 'zh-CN';
  installSystemBack(appNavigator);
  void appNavigator.push('/splash');

  if (Platform.isAndroid) {
    await makeStatusBarTransparent();
  }
}

main().catch((error: unknown) => console.error('start-up failed', error));
