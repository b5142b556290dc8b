import { argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';

/** The signing page's arguments, each read on its own; a wrong kind leaves the default. */
export class SignAgreementState {
  /** Opened by a verification submit. */
  isAuth = false;
  /** The app bar offers a way back. */
  needBack = false;
  /** The sign-in's completion, for a driver not yet logged in. */
  successCallBack: (() => void) | undefined = undefined;
  telephone: string | undefined = undefined;
}

export function readSignAgreementArgs(args: unknown): SignAgreementState {
  const state = new SignAgreementState();
  if (typeof args !== 'object' || args === null) return state;
  const map = args as Record<string, unknown>;
  if (typeof map.isAuth === 'boolean') state.isAuth = map.isAuth;
  if (typeof map.needBack === 'boolean') state.needBack = map.needBack;
  if (typeof map.successCallBack === 'function') state.successCallBack = map.successCallBack as () => void;
  if (typeof map.telephone === 'string') state.telephone = map.telephone;
  return state;
}

/** The page's reader: lenient, each value of another kind keeps its default. */
export const signAgreementArgs = ((raw: unknown) =>
  argsOk(readSignAgreementArgs(raw))) satisfies ArgReader<'/signAgreement'>;

/** The four documents, in list order, each with the request that answers its address. */
export const SIGN_DOCUMENTS = [
  { title: '《Hanvel汇总协议》', source: { kind: 'summary' } },
  { title: '《代办委托服务协议》', source: { kind: 'mvk', contractType: 16 } },
  { title: '《委托代开增值税专用发票代缴税款协议》', source: { kind: 'mvk', contractType: 17 } },
  { title: '《用户服务协议》', source: { kind: 'mvk', contractType: 18 } },
] as const;

export type DocumentSource = (typeof SIGN_DOCUMENTS)[number]['source'];
