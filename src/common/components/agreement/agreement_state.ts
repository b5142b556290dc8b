import { argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';

/** The state of "/agreement": taken from the route arguments. */
export class AgreementState {
  /** 1 the driver's summary agreement, 2 the same before signing in (by `telephone`), 3 the employer agreement. */
  type = 0;
  telephone = '';
  isBC = false;
  isAuth = false;
  successCallBack: (() => void) | undefined = undefined;
}

/** The route arguments of "/agreement", each with its default. */
export interface AgreementArgs {
  type: number;
  url: string;
  title: string;
  btnText: string;
  isBack: boolean;
  telephone: string;
  isBC: boolean;
  isAuth: boolean;
  successCallBack: (() => void) | undefined;
}

/** Reads the argument map; a value that is absent or of another kind takes its default. */
export function readAgreementArgs(args: unknown): AgreementArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const text = (key: string, fallback: string) =>
    typeof map[key] === 'string' ? (map[key] as string) : fallback;
  const flag = (key: string) => map[key] === true;
  const callback = map.successCallBack;
  return {
    type: typeof map.type === 'number' && Number.isInteger(map.type) ? map.type : 0,
    url: text('url', ''),
    title: text('title', '签署协议'),
    btnText: text('btnText', '确认签署'),
    isBack: flag('isBack'),
    telephone: text('telephone', ''),
    isBC: flag('isBC'),
    isAuth: flag('isAuth'),
    successCallBack: typeof callback === 'function' ? (callback as () => void) : undefined,
  };
}

/** The page's reader: lenient, every value that does not fit takes its default. */
export const agreementArgs = ((raw: unknown) =>
  argsOk(readAgreementArgs(raw))) satisfies ArgReader<'/agreement'>;
