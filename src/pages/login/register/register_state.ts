import { markRaw } from 'vue';
import { QorResult } from '@/common/api/response_result';
import { argMap, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';
import type { WizardData } from '../authentication/authentication_state';

/** Any argument but 1 opens a registration. */
export const registerArgs = ((raw: unknown) => argsOk(raw === 1 ? 1 : 0)) satisfies ArgReader<'/register'>;

/** The pages of "/register", in its order. */
export type RegisterStep = 'idCard' | 'driverLicense' | 'qualification' | 'realNameBinding';
export const REGISTER_STEPS: readonly RegisterStep[] = [
  'idCard',
  'driverLicense',
  'qualification',
  'realNameBinding',
];

export class RegisterState {
  /** 1 re-certification, anything else registration. */
  mode = 0;
  loading = true;
  /** The page shown, 0-based. */
  page = 0;
  /** Pages shown at least once: each is built when first shown and then kept. */
  built: number[] = [0];
  data: WizardData = {};
  /** What the page loader follows: the driver information of a re-certification. */
  request: Promise<QorResult> = markRaw(Promise.resolve(new QorResult({ code: 200 })));
}

/** The wizard data handed to "/registerVerification"; anything else counts as empty. */
export const registerVerificationArgs = ((raw: unknown) =>
  argsOk({ ...(argMap(raw) ?? {}) } as WizardData)) satisfies ArgReader<'/registerVerification'>;

/** The rejection shown by "/registerReject"; every absent value counts as "". */
export interface RegisterRejectArgs {
  addTime: string;
  rejectContent: string;
  rejectTime: string;
}

export const registerRejectArgs = ((raw: unknown) => {
  const map = argMap(raw) ?? {};
  const text = (key: string) => (typeof map[key] === 'string' ? map[key] : '');
  return argsOk<RegisterRejectArgs>({
    addTime: text('addTime'),
    rejectContent: text('rejectContent'),
    rejectTime: text('rejectTime'),
  });
}) satisfies ArgReader<'/registerReject'>;
