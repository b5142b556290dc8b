import { report } from '@/common/utils/report';
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import './theme/theme.css';
import AppDriver from './app_driver.vue';
import { PackageManager } from './common/method_channel/package_manager';
import { appNavigator } from './common/routers/app_navigator';
import { RouteConfig } from './common/routers/router_config';
import { forgetFailedLinks } from './common/utils/chunk_loader';
import { QorSPUtils, PreferenceStore } from './common/utils/qor_sp';
import { CapacitorPreferenceStore, NativeSecureStore } from './platform/key_value_store';
import { Platform } from './platform/platform';
import { installSystemBack } from './platform/system_back';

async function main(): Promise<void> {
  forgetFailedLinks(document);
  const plain = new CapacitorPreferenceStore();
  // Bearer tokens go to the Keychain / Keystore on a phone; a browser has nothing better than its store.
  await QorSPUtils.open(new PreferenceStore(plain, Platform.isNative ? new NativeSecureStore() : plain));

  // These two make the once-per-start checks run once per start.
  QorSPUtils.savePreference('key_update_version', false).catch(report('resetting key_update_version'));
  await QorSPUtils.savePreference('DefaultPwdCount', 0);
  // A signed-in start fetches the tab shell (with its route table and the home tab) while the splash page
  // loads and draws; the page itself preloads the sign-in's code for a start without a token.
  if (QorSPUtils.readNow('token', '') && QorSPUtils.readNow('key_token', ''))
    RouteConfig.prefetch('/main', '/home');
  // Browser tests drive the app through hooks and fakes that only their build carries; the fakes must be in
  // place before the native channel's listener is.
  if (import.meta.env.VITE_E2E_HOOKS === '1') (await import('./e2e_hooks')).installTestHooks();
  PackageManager.nativeMessageListener();

  const app = createApp(AppDriver);
  app.use(IonicVue);
  app.mount('#app');
  document.documentElement.lang = 'zh-CN';
  installSystemBack(appNavigator);
  void appNavigator.push('/splash');

  if (Platform.isAndroid) {
    await (await import('./platform/status_bar')).makeStatusBarTransparent();
  }
}

main().catch(report('start-up'));
