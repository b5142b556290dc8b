import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { RegisterResultState } from './register_result_state';

/** The controller of "/registerResult": it holds the state and leads home. */
export class RegisterResultLogic extends Controller {
  state = new RegisterResultState();

  constructor(private readonly navigator: Pick<RouteNavigator, 'clearTo'> = appNavigator) {
    super();
  }

  /** "返回首页" and the app bar's arrow: the tab shell as the only page. */
  toMain(): void {
    void this.navigator.clearTo('/main');
  }
}
