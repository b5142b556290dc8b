import { markRaw } from 'vue';
import { QorResult } from '@/common/api/response_result';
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
  /** The load the page loader follows; its retry replaces it. */
  request: Promise<QorResult> | undefined;
}

/**
 * The plan was not read: no answer, no network, a server failure, or an answer without the plan. The
 * server's refusal of the plan is an answer: the plan-stopped view shows it.
 */
function planUnread(result: QorResult): boolean {
  return result.code === undefined || result.code === -1 || result.code >= 500;
}

/** Joins the parts of an address without separators; an absent part counts as empty. */
export function joinAddress(...parts: (string | undefined | null)[]): string {
  return parts.map((p) => p ?? '').join('');
}

/**
 * The controller of a plan page: loads the plan once when ready, again from the failure view of a read
 * that failed, and runs the grab check, which replaces the page by the grab form or closes it.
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
    this.reload();
  }

  /**
   * The load the page loader follows: a read that failed shows its failure view with "重新加载"; an answer
   * passes as a success, so the page shows the plan or the plan-stopped view.
   */
  reload(): void {
    this.state.request = markRaw(
      this.planDetail().then(
        (result): QorResult => (planUnread(result) ? result : new QorResult({ code: 200 })),
        (error: unknown) => {
          this.state.notLoaded = true;
          report('the plan')(error);
          return new QorResult();
        },
      ),
    );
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
