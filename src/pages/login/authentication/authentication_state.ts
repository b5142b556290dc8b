import { markRaw } from 'vue';
import { QorResult } from '@/common/api/response_result';
import { argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';

/** The pages a wizard can show, in the order of each mode. */
export type StepKind = 'idCard' | 'realName' | 'driverLicense' | 'qualification' | 'bindEnterprise';

export const VERIFY_STEPS: readonly StepKind[] = [
  'idCard',
  'realName',
  'driverLicense',
  'qualification',
  'bindEnterprise',
];
export const RECERT_STEPS: readonly StepKind[] = ['idCard', 'driverLicense', 'qualification'];

export const VERIFY_TITLES = ['身份证', '实名认证', '驾驶证', '从业资格证', '绑定企业'];
export const RECERT_TITLES = ['身份证', '驾驶证', '从业资格证'];

/** The wizard map: the verification requests' keys with what the steps entered. */
export type WizardData = Record<string, unknown>;

/** Any argument but 1 opens a first verification. */
export const authenticationArgs = ((raw: unknown) =>
  argsOk(raw === 1 ? 1 : 0)) satisfies ArgReader<'/authentication'>;

export class AuthenticationState {
  /** 1 re-certification, anything else verification. */
  mode = 0;
  /** Cleared once the wizard is seeded. */
  loading = true;
  /** The page shown, 0-based. */
  page = 0;
  /** Pages shown at least once: a step is built when it is first shown. */
  built: number[] = [0];
  data: WizardData = {};
  /** What the page loader follows: code 200 once seeded, a failure while a re-certification has no record. */
  request: Promise<QorResult> = markRaw(Promise.resolve(new QorResult({ code: 200 })));
}
