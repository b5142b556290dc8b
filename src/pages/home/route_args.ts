import type { NormalPlanWaybillModel } from '@/common/api/model/NormalPlanWaybillModel';
import type { PlanDetailsModel } from '@/common/api/model/PlanDetailsModel';

/** What a page's argument reader answers: the arguments, or why they cannot be used. */
export type ArgsRead<T> = { ok: true; args: T } | { ok: false; problem: string };

/** Reads a page's route arguments (`raw`) and query parameters. */
export type ArgsReader<T> = (raw: unknown, params: Readonly<Record<string, string>>) => ArgsRead<T>;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The arguments of the two plan pages. */
export interface PlanArgs {
  /** The plan's id exactly as the code gave it; empty when none was passed. */
  planId: string;
}

/** "/planDetails" and "/normalPlanDetails": {"planId": text}; an absent id reads as empty. */
export const readPlanArgs: ArgsReader<PlanArgs> = (raw) => {
  if (raw === undefined || raw === null) return { ok: true, args: { planId: '' } };
  if (!isMap(raw)) return { ok: false, problem: '页面参数有误' };
  const planId = raw.planId;
  if (planId === undefined || planId === null) return { ok: true, args: { planId: '' } };
  if (typeof planId !== 'string') return { ok: false, problem: '运输计划编号有误' };
  return { ok: true, args: { planId } };
};

/** The arguments of "/planGrab": the plan kind and the plan record of that kind. */
export type PlanGrabArgs =
  | { type: 0; plan: PlanDetailsModel }
  | { type: 1; plan: NormalPlanWaybillModel }
  /** Any other kind: neither plan is read. */
  | { type: number; plan?: undefined };

/** "/planGrab": {"type": integer, "plan": the plan record of that kind}. */
export const readPlanGrabArgs: ArgsReader<PlanGrabArgs> = (raw) => {
  if (!isMap(raw)) return { ok: false, problem: '页面参数有误' };
  const { type, plan } = raw;
  if (typeof type !== 'number' || !Number.isInteger(type)) return { ok: false, problem: '运输计划类型有误' };
  if (type !== 0 && type !== 1) return { ok: true, args: { type } };
  if (!isMap(plan)) return { ok: false, problem: '运输计划有误' };
  return type === 0
    ? { ok: true, args: { type, plan: plan as unknown as PlanDetailsModel } }
    : { ok: true, args: { type, plan: plan as unknown as NormalPlanWaybillModel } };
};
