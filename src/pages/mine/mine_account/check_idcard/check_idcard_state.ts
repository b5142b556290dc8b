import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';

/** "/checkIdcard": the text "title", "设置支付密码" or "忘记支付密码". */
export const checkIdcardArgs = ((raw) => {
  const title = argMap(raw)?.title;
  if (typeof title !== 'string') return argsFail('"title" must be a text');
  return argsOk({ title });
}) satisfies ArgReader<'/checkIdcard'>;

/** The identity check: the name and number as typed, in memory only. */
export class CheckIdcardState {
  title = '';
  /** Built from the stored name: stars for all its characters but the last. */
  nameHint = '';
  name = '';
  idCard = '';
  canSubmit = false;
}

/** "**军（请输入完整姓名）" for "张建军"; empty without a stored name. */
export function nameHintOf(username: string | undefined): string {
  if (!username) return '';
  const chars = Array.from(username);
  return `${'*'.repeat(chars.length - 1)}${chars[chars.length - 1]}（请输入完整姓名）`;
}
