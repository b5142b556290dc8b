import { installClientShell } from '@/common/api/client_shell';
import { registry } from '@/common/controller/registry';
import { OverlayService } from '@/common/overlay/overlay_service';
import { coverClosed, surfaceShown } from '@/common/overlay/tap_hold';
import { loadChunk, onChunkLoadFailure } from '@/common/utils/chunk_loader';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { createLoginGuard } from './login_guard';
import { Navigator } from './navigator';
import { RouteConfig } from './router_config';
import { TavixRouterObserver } from './tavix_router_observer';

const loginGuard = createLoginGuard({
  readToken: () => QorSPUtils.getPreference('token', ''),
  pushLogin: () => void appNavigator.push('/login'),
});

/** The app's navigator: every page navigation goes through it. */
export const appNavigator = new Navigator(RouteConfig.getPages, loginGuard);

/** The app's pop-ups: toasts, the loading indicator and tagged dialogs. */
export const overlay = new OverlayService({
  get topPageId() {
    return appNavigator.topPage?.id;
  },
});

/**
 * For code without a page of its own (fixed dialogs, phone calls): the navigator's current state.
 * @public
 */
export const navigatorKey = {
  get currentState(): Navigator {
    return appNavigator;
  },
};

/** The app's own route observer; pages that reload on return register their controllers with it. */
export const routerObserver = new TavixRouterObserver(registry);

// The overlay's observer first, then the app's own.
appNavigator.addObserver({
  didPop: (route) => overlay.pageRemoved(route.id),
  didRemove: (route) => overlay.pageRemoved(route.id),
});
appNavigator.addObserver(routerObserver);
// What shows on top takes no tap for a moment; a dialog route that went holds only its closing tap's spot.
appNavigator.addObserver({
  didPush: surfaceShown,
  didPop: (route) => (route.kind === 'dialog' ? coverClosed() : surfaceShown()),
  didRemove: (route, previous) => {
    // A route removed from under the top changes nothing the driver sees.
    if (previous !== appNavigator.top) return;
    if (route.kind === 'dialog') coverClosed();
    else surfaceShown();
  },
});
appNavigator.addBackInterceptor(() => overlay.handleBack());

// The client's indicator, toasts and expiry rule.
installClientShell({
  showLoading: () => overlay.showLoading('数据加载中...'),
  dismissLoading: () => overlay.dismissLoading(),
  showToast: (text) => overlay.showToast(text, { mode: 'last' }),
  readToken: () => QorSPUtils.getPreference('key_token', ''),
  stopTracking: () => QorSPUtils.savePreference('isUploadTrack', false),
  signInOpen: () => appNavigator.stack.some((e) => e.routeName === '/login'),
  clearToLogin: () => void appNavigator.clearTo('/login'),
  topPage: () => appNavigator.topPage?.id,
  pageOpen: (id) => appNavigator.stack.some((e) => e.id === id),
  // Only a build that sends request keys asks for the table, so no other carries it.
  loadRequestKeys: () => loadChunk(() => import('@/common/api/request_keys')),
});

// A part of the app that could not be fetched is a network failure to the driver, unless the browser keeps
// the failure: then only a reopen helps, and the toast says so.
onChunkLoadFailure(
  (reopen) =>
    void overlay.showToast(reopen ? '请重新打开应用' : '网络异常，请检查网络', {
      mode: 'last',
    }),
);
