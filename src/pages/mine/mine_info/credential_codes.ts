import { statusTag, type StatusTag } from '@/common/widget/status_tag';

// The driver's three credentials and what their audit and time states show.

export type Credential = 'idCard' | 'driverLicense' | 'qualication';

const NAMES: Record<Credential, string> = {
  idCard: '身份证',
  driverLicense: '驾驶证',
  qualication: '从业资格证',
};

/** The badge of a credential's card: its audit state, then at 3 its time state; "已认证" otherwise. */
export function statusTagInfo(state: number | undefined, time: number | undefined): StatusTag {
  const red = (text: string) => statusTag(text, 0xfff4523b, 0x1af4523b, 0xffffdbd6);
  const amber = (text: string) => statusTag(text, 0xffdba309, 0xfffffaeb, 0xffffefc2);
  if (state === 4) return red('证件驳回');
  if (state === 2) return amber('证件审核中');
  if (state === 3 && time === 2) return amber('即将到期');
  if (state === 3 && time === 3) return red('已过期');
  return statusTag('已认证', 0xff18aff0, 0x1418aff0, 0xffc2edff);
}

/** The message at the top of the page for one credential; empty for none. */
export function credentialMessage(credential: Credential, state?: number, time?: number): string {
  const name = NAMES[credential];
  if (state === 4) return `${name}审核未通过！`;
  if (state === 2) return `${name}审核中！`;
  // The qualification certificate's expiring message has no mark of its own.
  if (state === 3 && time === 2)
    return `${name}即将到期，请及时更新${credential === 'qualication' ? '' : '！'}`;
  if (state === 3 && time === 3) return `${name}已过期，请及时更新！`;
  return '';
}

/**
 * The phone number with its fourth to seventh characters as "****"; "-" when empty. A number too short for
 * the mask shows as it stands.
 */
export function phoneString(text: string | undefined): string {
  if (!text) return '-';
  if (text.length < 7) return text;
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

/** The income in yuan, from 10000 up in units of 10000: "9999.50  元", "1.00  万元". */
export function incomeText(income: number): string {
  return income < 10000 ? `${income.toFixed(2)}  元` : `${(income / 10000).toFixed(2)}  万元`;
}
