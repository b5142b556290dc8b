import { QorTabController } from '@/common/widget/qor_tab_controller';

/** The state of "/historyCaptainSign": which of its two tabs shows. */
export class HistoryCaptainSignState {
  readonly tabController = new QorTabController(2);
}
