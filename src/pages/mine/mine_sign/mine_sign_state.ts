import { QorTabController } from '@/common/widget/qor_tab_controller';

/** The state of "/mineSign": which of its two tabs shows. */
export class MineSignState {
  readonly tabController = new QorTabController(2);
}
