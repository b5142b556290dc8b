import { RecordDetailLogic, type RecordDetailArgs, type RecordDetailDeps } from '../record_detail';
import { WithdrawalRecordState } from './withdrawal_record_state';

/** One step of the withdrawal's progress. */
export interface ProgressStep {
  readonly text: string;
  /** Image name in the "mine" folder; none where the status has no picture. */
  readonly icon: string | undefined;
  /** The time under the line after the step (the last step has no line before its time). */
  readonly time: string;
  /** Whether the step and its time are dark rather than grey. */
  readonly dark: boolean;
}

/** The controller of "/withdrawalRecord", a withdrawal with its progress. */
export class WithdrawalRecordLogic extends RecordDetailLogic<WithdrawalRecordState> {
  constructor(args: RecordDetailArgs, deps?: RecordDetailDeps) {
    super(new WithdrawalRecordState(), args, deps);
  }

  /** While the withdrawal runs, the processing step is the one in the dark; otherwise the last one. */
  get running(): boolean {
    return this.status.status === 2;
  }

  /** The three steps; their texts stay the same whatever the status. */
  get steps(): readonly ProgressStep[] {
    const { detail } = this.state;
    const { status } = this.status;
    const createTime = detail?.createTime ?? '';
    const last =
      status === 1
        ? 'icon_account_success'
        : status === 2
          ? 'icon_account_success2'
          : status === 3
            ? 'icon_failure'
            : undefined;
    return [
      { text: '提现发起', icon: 'icon_successful', time: createTime, dark: false },
      {
        text: '处理中',
        icon: status === 2 ? 'icon_processing' : 'icon_successful',
        time: createTime,
        dark: this.running,
      },
      { text: '到账成功', icon: last, time: detail?.fmEndTime ?? '', dark: !this.running },
    ];
  }

  /** The receiving card by its last four characters, in full-width brackets; empty without one. */
  get cardText(): string {
    const card = this.state.detail?.collectionAccount ?? '';
    return card === '' ? '' : `卡号（${card.slice(-4)}）`;
  }
}
