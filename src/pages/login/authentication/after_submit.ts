import type { QorDataShared } from '@/common/data/qor_shared';
import type { QorResult } from '@/common/api/response_result';
import type { RouteNavigator } from '@/common/routers/navigator';
import { isJsonObject } from '@/common/api/exact_json';
import type { ActionGuard } from '@/common/utils/action_guard';
import { AGREEMENT_NOT_SIGNED, AGREEMENT_SIGNED } from '@/common/data/login_codes';

export type SubmitShared = Pick<QorDataShared, 'isSignedAgreement' | 'replenishAgreement'>;
export type SubmitNavigator = Pick<RouteNavigator, 'push' | 'replace'>;

/**
 * Where an accepted submission leads: the agreement to sign (over the wizard), the supplementary
 * agreements, or the page that says the audit runs, which shows the answer's "submit" time.
 */
export function routeAfterSubmit(shared: SubmitShared, navigator: SubmitNavigator, answer: unknown): void {
  if (shared.isSignedAgreement === AGREEMENT_NOT_SIGNED) {
    void navigator.push('/signAgreement', { needBack: false, isAuth: true });
  } else if (shared.isSignedAgreement === AGREEMENT_SIGNED && shared.replenishAgreement) {
    void navigator.replace('/agreement2', { isAuth: true });
  } else {
    const submit = isJsonObject(answer) ? answer.submit : undefined;
    void navigator.replace('/registerResult', { addTime: typeof submit === 'string' ? submit : '' });
  }
}

/**
 * Sends once while a send runs: a second tap meanwhile answers undefined and sends nothing. The guard
 * clears on every outcome, a failed or thrown request included, so the driver can send again.
 */
export function sendGuarded(
  guard: Pick<ActionGuard, 'run'>,
  send: () => Promise<QorResult>,
): Promise<QorResult | undefined> {
  return guard.run(send).catch(() => undefined);
}
