import { markRaw } from 'vue';
import { argMap, argsFail, argsOk } from '@/common/routers/arg_readers';
import type { ArgReader } from '@/common/routers/route_args';
import { CODE_LABEL_GET, type Countdown } from '@/common/utils/countdown';

/** "/checkCode": the texts "title" and "password". */
export const checkCodeArgs = ((raw) => {
  const map = argMap(raw);
  if (typeof map?.title !== 'string') return argsFail('"title" must be a text');
  if (typeof map.password !== 'string') return argsFail('"password" must be a text');
  return argsOk({ title: map.title, password: map.password });
}) satisfies ArgReader<'/checkCode'>;

/** The SMS confirmation of a new pay password; the password and the code live only here. */
export class CheckCodeState {
  title = '';
  password = '';
  /** The stored phone number when it has 11 characters. */
  phone = '';
  maskedPhone = '';
  timer: Countdown | undefined = undefined;
  countdownText = CODE_LABEL_GET;
  canSubmit = false;
  code = '';
}

/** "138****8000" for an 11-character number; empty for any other. */
export function maskPhone(phone: string | undefined): string {
  return phone !== undefined && phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '';
}

export const rawTimer = (timer: Countdown): Countdown => markRaw(timer);
