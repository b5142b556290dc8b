/*
 * Pairs a fieldless state object with the registry's controller lifecycle.
 */
import { Controller } from '@/common/controller/registry';
import { WebState } from './web_state';

export class WebLogic extends Controller {
  readonly state = new WebState();
}
