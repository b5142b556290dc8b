import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';

/** "/registerReject": its one way on is a re-certification in "/register". */
export class RegisterRejectLogic extends Controller {
  constructor(private readonly navigator: Pick<RouteNavigator, 'replace'> = appNavigator) {
    super();
  }

  resubmit(): void {
    void this.navigator.replace('/register', 1);
  }
}
