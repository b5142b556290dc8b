import type { Captain } from '@/common/api/model/Captain';
import type { Car } from '@/common/api/model/Car';

export type TagColour = 'yellow' | 'red' | 'blue';

/** Why a row of a picker sheet may not be chosen. */
export interface LockTag {
  readonly text: string;
  readonly colour: TagColour;
}

/** Background and text of the status tags. */
export const TAG_COLOURS: Record<TagColour, { background: string; text: string }> = {
  yellow: { background: 'rgba(240, 213, 14, 0.1)', text: '#dba309' },
  red: { background: 'rgba(244, 82, 59, 0.08)', text: '#f4523b' },
  blue: { background: 'rgba(24, 175, 240, 0.08)', text: '#18aff0' },
};

/** The tag of a vehicle that may not carry, by the first rule that applies; undefined when it is free. */
export function carLockTag(car: Car): LockTag | undefined {
  const driving = car.drivingLicenseState;
  const road = car.roadTransportLicenseState;
  if (car.state === 3) return { text: '已驳回', colour: 'red' };
  if (car.state === 1) return { text: '审核中', colour: 'yellow' };
  if (driving === 4) return { text: '证件驳回', colour: 'red' };
  if (road === 4) return { text: '证件驳回', colour: 'red' };
  // An expired licence counts only once it was approved.
  if (
    (car.drivingLicenseTimeState === 3 && driving === 3) ||
    (car.roadTransportLicenseTimeState === 3 && road === 3)
  ) {
    return { text: '已过期', colour: 'red' };
  }
  if (driving === 2 && road === 2) return { text: '证件审核中', colour: 'yellow' };
  if (car.transportState === 3) return { text: '运输中', colour: 'blue' };
  if (car.transportState === 2) return { text: '已派单', colour: 'yellow' };
  return undefined;
}

/** The tag of a captain whose identity papers are not in order; undefined when the captain is free. */
export function captainLockTag(captain: Captain): LockTag | undefined {
  const state = captain.idCardValidityState;
  if (state === 2) return { text: '证件审核中', colour: 'yellow' };
  if (state === 4) return { text: '证件驳回', colour: 'red' };
  if (state === 3 && captain.idCardValidityTimeState === 3) return { text: '已过期', colour: 'red' };
  return undefined;
}

/** A plate as the sheets show it: blanks dropped, then one blank after the province and letter ("京A 12345"). */
export function formatPlate(plate: string | undefined): string {
  const bare = Array.from((plate ?? '').replace(/ /g, ''));
  // Too short to have a province and a letter: shown as it is.
  if (bare.length <= 2) return bare.join('');
  return `${bare.slice(0, 2).join('')} ${bare.slice(2).join('')}`;
}
