import { Controller } from '@/common/controller/registry';
import { MineSignState } from './mine_sign_state';

/** The controller of "/mineSign"; each tab has its own. */
export class MineSignLogic extends Controller {
  readonly state = new MineSignState();
  readonly labels = ['绑定企业', '签约车队长'] as const;
}
