import type { DriverBalance } from '@/common/api/model/DriverBalance';
import type { DriverInfo } from '@/common/api/model/DriverInfo';
import { jsonNumber } from '@/common/api/exact_json';
import { RefreshController } from '@/common/utils/refresh_controller';
import { statusTag, type StatusTag } from '@/common/widget/status_tag';
import {
  AUTH_APPROVED,
  AUTH_NOT_VERIFIED,
  AUTH_REJECTED,
  AUTH_UNDER_REVIEW,
  REAL_NAME_NOT_DONE,
} from '@/common/data/login_codes';

/** The mine tab's state. */
export class MineState {
  /** The last driver summary; absent until the first load and after an answer without a record. */
  driverInfo: DriverInfo | undefined = undefined;
  /** The last balance answer. */
  driverBalance: DriverBalance | undefined = undefined;
  readonly refreshController = new RefreshController();
}

const RED = [0xfff4523b, 0x19f4523b] as const;
const YELLOW = [0xffdba309, 0x1adba309] as const;
const EXPIRING = [0xfff0d50e, 0x19dba309] as const;

const badge = (text: string, [textColor, background]: readonly [number, number]) =>
  statusTag(text, textColor, background);

/**
 * The header badge: the first rule that holds wins. `authStatus` is the shared authentication status; an
 * absent one is not 0. Rules on the summary do not hold while there is none.
 */
export function mineStatusTag(
  info: DriverInfo | undefined,
  authStatus: number | undefined,
): StatusTag | undefined {
  if (info?.realNameAuthenticationState === REAL_NAME_NOT_DONE || authStatus === AUTH_NOT_VERIFIED)
    return badge('未认证', RED);
  if (!info) return undefined;
  if (info.state === AUTH_UNDER_REVIEW) return badge('审核中', YELLOW);
  if (info.state === AUTH_REJECTED) return badge('审核驳回', YELLOW);
  const audits = [info.idCardValidityState, info.qualicationValidityPeriodState, info.validPeriodState];
  const times = [
    info.idCardValidityTimeState,
    info.qualicationValidityPeriodTimeState,
    info.validPeriodTimeState,
  ];
  if (audits.includes(4)) return badge('证件驳回', RED);
  if (audits.includes(2)) return badge('证件审核中', YELLOW);
  if (times.includes(3)) return badge('已过期', RED);
  if (times.includes(2)) return badge('即将到期', EXPIRING);
  return undefined;
}

/** What the balance block shows. */
export type BalanceBlock = { kind: 'none' } | { kind: 'failed' } | { kind: 'open'; amount: string };

export function balanceBlock(
  info: DriverInfo,
  balance: DriverBalance | undefined,
  authStatus: number | undefined,
): BalanceBlock {
  if (authStatus !== AUTH_APPROVED) return { kind: 'none' };
  if (info.isFMAccount !== 1) return { kind: 'failed' };
  return { kind: 'open', amount: (jsonNumber(balance?.balanceAmount) ?? 0).toFixed(2) };
}

/** A picture address the phone can fetch: only such an avatar counts as one. */
export function isWebAddress(text: string | undefined): boolean {
  return text !== undefined && /^https?:\/\/\S+$/i.test(text);
}
