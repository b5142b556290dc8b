import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorDate } from '@/common/utils/qor_date';

/** The result page's state: nothing of its own, all it shows is fixed or comes with the route. */
class WaybillApplyAbnormalResultState {}

export interface WaybillApplyAbnormalResultDeps {
  navigator: Pick<RouteNavigator, 'push'>;
  now(): Date;
}

/** The controller of "/waybillApplyAbnormalResult": the report's progress, submitted and being handled. */
export class WaybillApplyAbnormalResultLogic extends Controller {
  readonly state = new WaybillApplyAbnormalResultState();
  /** When the report was submitted, as the page was built: "MM-dd HH:mm". */
  readonly submittedAt: string;

  constructor(
    private readonly args: { waybillId: string },
    private readonly deps: WaybillApplyAbnormalResultDeps = {
      navigator: appNavigator,
      now: () => new Date(),
    },
  ) {
    super();
    this.submittedAt = QorDate.parseTime(deps.now(), { format: 'MM-dd HH:mm' });
  }

  getWaybillId(): string {
    return this.args.waybillId;
  }

  /** "查看异常申请记录". */
  openRecords(): void {
    void this.deps.navigator.push('/waybillAbnormalRecord', { waybillId: this.getWaybillId() });
  }
}
