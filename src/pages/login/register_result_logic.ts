import { Controller } from '@/common/controller/registry';
import { RegisterResultState } from './register_result_state';

/** The controller of "/registerResult": it holds the state and has nothing to do. */
export class RegisterResultLogic extends Controller {
  state = new RegisterResultState();
}
