// What the signing pages show for the relation codes of enterprise bindings and fleet-captain relations.
import type { ApplyRecord } from '@/common/api/model/ApplyRecord';
import type { Captain } from '@/common/api/model/Captain';
import type { SwitchList } from '@/common/api/model/SwitchList';
import { JsonReal } from '@/common/api/exact_json';

/** "-" for a missing or blank text. */
export function dash(text: string | null | undefined): string {
  return text == null || text.trim() === '' ? '-' : text;
}

/**
 * An id as the server is sent it: a text stays as it is, a number (a bigint beyond 2^53 included) becomes its
 * exact digits; anything else, or nothing, is the empty text.
 */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (value instanceof JsonReal) return value.toString();
  return '';
}

/** The longest reason a dialog takes. */
export const MAX_REASON = 300;

export const RED = '#F4523B';
const GOLD = '#DBA309';
const BLUE = '#18AFF0';
const INK = '#282828';

/** A coloured tag: text colour, fill and border derive from one colour. */
export interface TagLook {
  text: string;
  color: string;
}

// ---- enterprise bindings ----

/** The list's tag of a current binding: only a pending unbinding application has one. */
export function bindingTag(state: number | undefined): TagLook | undefined {
  return state === 4 ? { text: '已申请解绑', color: RED } : undefined;
}

/** The detail page's status of a binding. */
export function bindingStatus(state: number | undefined): TagLook {
  if (state === 1 || state === 6) return { text: '已绑定', color: BLUE };
  if (state === 4) return { text: '已申请解绑', color: RED };
  return { text: '', color: INK };
}

/** Who ended a binding. */
export function unbindTypeText(applyType: number | undefined): string {
  switch (applyType) {
    case 1:
      return '司机申请解绑';
    case 3:
      return '物流企业解绑';
    case 4:
      return '平台强制解绑';
    default:
      return '-';
  }
}

/** A label and its value. */
export interface Line {
  label: string;
  value: string;
}

/** The lines of one unbinding record by its kind; undefined for a kind outside the table (an empty row). */
export function applyRecordLines(record: ApplyRecord): Line[] | undefined {
  const reason = dash(record.switchEndReason);
  switch (record.switchState) {
    case 1:
      return [
        { label: '申请解绑时间', value: dash(record.applyNotSignTime) },
        { label: '申请解绑原因', value: reason },
      ];
    case 2:
      return [{ label: '同意解绑时间', value: dash(record.switchEndTime) }];
    case 3:
      return [
        { label: '拒绝解绑时间', value: dash(record.refuseUnbundingTime) },
        { label: '拒绝解绑原因', value: reason },
      ];
    case 4:
      return [
        { label: '强制解绑时间', value: record.switchEndTime ?? '' },
        { label: '强制解绑原因', value: reason },
      ];
    default:
      return undefined;
  }
}

// ---- fleet captains ----

/** The list's tag of a current captain relation. */
export function captainTag(
  relationState: number | undefined,
  applyType: number | undefined,
): TagLook | undefined {
  if (relationState === 3 && applyType === 2) return { text: '待司机同意', color: GOLD };
  if (relationState === 3 && applyType === 1) return { text: '待车队长同意', color: GOLD };
  if (relationState === 4 && applyType === 1) return { text: '司机申请解约', color: RED };
  return undefined;
}

/** The detail page's status, with the label and value of its second row. */
export interface CaptainStatus extends TagLook {
  label: string;
  value: string;
}

export function captainStatus(captain: Captain | undefined): CaptainStatus {
  const tag = captainTag(captain?.relationState, captain?.applyType);
  if (tag && captain?.relationState === 3)
    return { ...tag, label: '邀约时间', value: dash(captain.applySignTime) };
  if (tag) return { ...tag, label: '签约时间', value: dash(captain?.signTime) };
  if (captain?.relationState === 1)
    return { text: '已签约', color: BLUE, label: '签约时间', value: dash(captain.signTime) };
  return { text: '-', color: INK, label: '', value: '-' };
}

/** The captain's invitation waits for the driver: banner and action bar. */
export const isInvitation = (c: Captain | undefined): boolean => c?.relationState === 3 && c.applyType === 2;
/** The driver's termination application waits for the captain: the notice. */
export const isDriverTermination = (c: Captain | undefined): boolean =>
  c?.relationState === 4 && c.applyType === 1;

/** Who terminated a relation. */
export function terminationTypeText(applyType: number | undefined): string {
  switch (applyType) {
    case 1:
      return '司机申请解约';
    case 2:
      return '车队长解约';
    case 3:
      return '物流企业解约';
    case 4:
      return '平台强制解约';
    default:
      return '-';
  }
}

/** The inviter of a failed signing: its side, "-" and the name. */
export function inviterText(captain: Captain): string {
  return `${captain.applyType === 1 ? '司机' : '车队长'}-${dash(captain.applyName)}`;
}

/** The refuser of a failed signing: its side (empty when unknown), "-" and the name. */
export function refuserText(captain: Captain): string {
  const side = { 1: '司机', 2: '车队长', 3: '物流' }[captain.manageType ?? 0] ?? '';
  return `${side}-${dash(captain.manageName)}`;
}

/** The lines of one change record of a captain relation; undefined for a kind outside the table. */
export function switchLines(record: SwitchList): Line[] | undefined {
  const reason = dash(record.reason);
  switch (record.type) {
    case 1:
      return [
        { label: '强制解绑时间', value: record.unbundlingTime ?? '' },
        { label: '强制解绑原因', value: reason },
      ];
    case 2:
      return [
        { label: '拒绝解绑时间', value: dash(record.refuseUnbundingTime) },
        { label: '拒绝解绑原因', value: reason },
      ];
    case 3:
      return [
        { label: '申请解绑时间', value: dash(record.requestUnbundingTime) },
        { label: '申请解绑原因', value: reason },
      ];
    case 4:
      return [{ label: '同意解绑时间', value: dash(record.unbundlingTime) }];
    default:
      return undefined;
  }
}
