import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';

/** The tab shell becomes the only page: "/main" is opened and every other page removed. */
export function clearToMain(navigator: Pick<RouteNavigator, 'clearTo'> = appNavigator): Promise<unknown> {
  return navigator.clearTo('/main');
}
