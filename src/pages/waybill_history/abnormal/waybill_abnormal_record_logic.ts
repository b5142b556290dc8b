import { markRaw } from 'vue';
import type { AbnormalInfos } from '@/common/api/model/AbnormalInfos';
import { RequestUtils } from '@/common/api/request_utils';
import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import { QorUtils } from '@/common/services/qor_utils';
import { reactiveState } from '@/common/utils/reactive_state';

/** The reports of one waybill. */
export class WaybillAbnormalRecordState {
  waybillId = '';
  records: AbnormalInfos[] = [];
  /** The request the page loader follows; its retry replaces it. */
  request: Promise<QorResult<AbnormalInfos[]>> | undefined = undefined;
}

export interface WaybillAbnormalRecordDeps {
  abnormalWaybillRecord(waybillId: string): Promise<QorResult<AbnormalInfos[]>>;
  lookPicture(title: string, url: string): void;
}

function defaultWaybillAbnormalRecordDeps(): WaybillAbnormalRecordDeps {
  return {
    abnormalWaybillRecord: (id) => RequestUtils.abnormalWaybillRecord(id),
    lookPicture: (title, url) => QorUtils.lookPictruePage(title, url),
  };
}

/** The controller of "/waybillAbnormalRecord": every report of a waybill with the platform's decision. */
export class WaybillAbnormalRecordLogic extends Controller {
  readonly state: WaybillAbnormalRecordState;

  constructor(
    private readonly args: { waybillId: string },
    private readonly deps: WaybillAbnormalRecordDeps = defaultWaybillAbnormalRecordDeps(),
  ) {
    super();
    const state = new WaybillAbnormalRecordState();
    state.waybillId = args.waybillId;
    this.state = reactiveState(state);
  }

  getWaybillId(): string {
    return this.state.waybillId || this.args.waybillId;
  }

  /** The first load and the loader's retry. */
  load(): void {
    this.state.request = markRaw(this.abnormalWaybillRecord());
  }

  /** Asks for the reports; what comes back is kept whatever the code, the loader shows only a success. */
  async abnormalWaybillRecord(): Promise<QorResult<AbnormalInfos[]>> {
    const result = await this.deps.abnormalWaybillRecord(this.getWaybillId());
    this.state.records = markRaw([...(result.data ?? [])]);
    return result;
  }

  openPicture(url: string): void {
    this.deps.lookPicture('异常图片', url);
  }
}
