import { report } from '@/common/utils/report';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorSPUtils } from '@/common/utils/qor_sp';
import { clearToMain } from '@/common/page_shared/clear_to_main';

/** What the all-goods-signed page reaches outside itself; tests give their own. */
export interface WaybillFinishDeps {
  savePreference(key: string, value: boolean): Promise<void>;
  navigator: Pick<RouteNavigator, 'push' | 'clearTo'>;
}

function defaultWaybillFinishDeps(): WaybillFinishDeps {
  return { savePreference: (key, value) => QorSPUtils.savePreference(key, value), navigator: appNavigator };
}

/** The page has no data of its own. */
class WaybillFinishState {}

/** "/waybillFinish": all goods of the waybill are signed; trip tracking ends here. */
export class WaybillFinishLogic extends Controller {
  readonly state = new WaybillFinishState();

  constructor(private readonly deps: WaybillFinishDeps = defaultWaybillFinishDeps()) {
    super();
  }

  override onReady(): void {
    // The next position the native side reports then stops its trip upload.
    this.deps.savePreference('isUploadTrack', false).catch(report('switching trip tracking off'));
  }

  backHome(): void {
    void clearToMain(this.deps.navigator);
  }

  history(): void {
    void this.deps.navigator.push('/historyWaybill');
  }
}
