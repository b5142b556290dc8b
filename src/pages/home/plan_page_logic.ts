import type { QorResult } from '@/common/api/response_result';
import { Controller } from '@/common/controller/registry';
import type { RouteArgMap } from '@/common/routers/route_args';
import { runGrabCheck, type GrabCheckDeps } from './grab_check';
import type { PlanArgs } from './plan_args';
import { report } from '@/common/utils/report';

/** What both plan pages keep. */
export interface PlanPageState<M> {
  planId: string;
  notLoaded: boolean;
  model: M;
}

/** Joins the parts of an address without separators; an absent part counts as empty. */
export function joinAddress(...parts: (string | undefined | null)[]): string {
  return parts.map((p) => p ?? '').join('');
}

/**
 * The controller of a plan page: loads the plan once when ready (no reload) and runs the grab check, which
 * replaces the page by the grab form or closes it.
 */
export abstract class PlanPageLogic<
  M extends { companyId?: unknown; taxSourceId?: unknown },
  S extends PlanPageState<M>,
> extends Controller {
  abstract readonly state: S;
  constructor(
    private readonly args: PlanArgs,
    private readonly grabDeps: GrabCheckDeps,
  ) {
    super();
  }

  /** Takes the route's plan id into the state, which the subclass creates; the subclass calls it. */
  protected readArgs(): void {
    this.state.planId = this.args.planId;
  }

  protected abstract request(planId: string): Promise<QorResult<M>>;

  /** Called with every plan that loaded. */
  protected loaded(_model: M): void {}

  override onReady(): void {
    this.planDetail().catch((error: unknown) => {
      this.state.notLoaded = true;
      report('the plan')(error);
    });
  }

  async planDetail(): Promise<QorResult<M>> {
    const result = await this.request(this.state.planId);
    if (result.code === 200 && result.data) {
      this.state.model = result.data;
      this.loaded(result.data);
      this.state.notLoaded = false;
    } else {
      this.state.notLoaded = true;
    }
    return result;
  }

  /** A plan record is there to grab. */
  get canGrab(): boolean {
    return !this.state.notLoaded;
  }

  /** "立即抢单". */
  grab(): Promise<void> {
    return runGrabCheck(this.grabDeps, this.state.model, this.grabArgs());
  }

  /** The grab form's arguments for the shown plan. */
  protected abstract grabArgs(): RouteArgMap['/planGrab'];
}
