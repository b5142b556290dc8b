import type { QorResult } from '@/common/api/response_result';
import type { RouteNavigator } from '@/common/routers/navigator';
import type { RouteArgMap } from '@/common/routers/route_args';

/** The toast of a refused grab check, by its code. */
export function grabRefusalText(result: Pick<QorResult, 'code' | 'message'>): string {
  switch (result.code) {
    case 2003:
      return '企业证件异常，抢单失败！';
    case 2004:
      return '企业不存在生效中的合同，抢单失败！';
    case 2005:
      return '您当前有运输中的运单，抢单失败！';
    default:
      return result.message ? result.message : '抢单失败';
  }
}

/** What the grab check of a plan page works with. */
export interface GrabCheckDeps {
  grabCheck(body: { companyId: unknown; taxSourceId: unknown }): Promise<QorResult>;
  navigator: Pick<RouteNavigator, 'replace' | 'back'>;
  showToast(text: string): void;
}

/**
 * "立即抢单" of both plan pages: on 200 the grab form replaces the plan page; otherwise the plan page closes
 * and then the refusal is shown.
 */
export async function runGrabCheck(
  deps: GrabCheckDeps,
  plan: { companyId?: unknown; taxSourceId?: unknown },
  grabArgs: RouteArgMap['/planGrab'],
): Promise<void> {
  const result = await deps.grabCheck({ companyId: plan.companyId, taxSourceId: plan.taxSourceId });
  if (result.code === 200) {
    await deps.navigator.replace('/planGrab', grabArgs);
    return;
  }
  await deps.navigator.back();
  deps.showToast(grabRefusalText(result));
}
