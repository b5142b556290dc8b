/*
 * Gives the registry's controller lifecycle a state object without fields.
 */
import { Controller } from '@/common/controller/registry';
import { LookPictrueState } from './look_pictrue_state';

export class LookPictrueLogic extends Controller {
  readonly state = new LookPictrueState();
}
