import type { Car } from '@/common/api/model/Car';
import { QorUtils } from '@/common/services/qor_utils';
import { statusTag, type StatusTag } from '@/common/widget/status_tag';

// What the vehicle pages show for the codes of a vehicle and its two papers (the vehicle licence and the
// road-transport licence).

/** The two papers of a vehicle. */
export type Paper = 'driving' | 'road';

/** A coloured tag: text, text colour and fill as CSS colours. */
export interface CarTag {
  readonly text: string;
  readonly color: string;
  readonly fill: string;
}

const AMBER = '#DBA309';
const RED = '#F4523B';
const amberTag = (text: string): CarTag => ({ text, color: AMBER, fill: 'rgba(219, 163, 9, 0.1)' });
const redTag = (text: string): CarTag => ({ text, color: RED, fill: 'rgba(244, 82, 59, 0.1)' });

/** The ownership tag by `distributionCar`: 1 the driver's own, 2 the employer's, none otherwise. */
export function ownershipTag(distributionCar: number | undefined): CarTag | undefined {
  if (distributionCar === 1) return { text: '自有车辆', color: AMBER, fill: 'rgba(219, 163, 9, 0.1)' };
  if (distributionCar === 2) return { text: '雇主车辆', color: '#0080FF', fill: 'rgba(0, 128, 255, 0.08)' };
  return undefined;
}

export const isEmployerCar = (car: Car | undefined): boolean => car?.distributionCar === 2;

/** The status icon of a list row, the most urgent thing first; empty for none. */
export function findImgByCar(car: Car): string {
  const road = car.roadTransportLicenseState;
  const driving = car.drivingLicenseState;
  const roadTime = car.roadTransportLicenseTimeState;
  const drivingTime = car.drivingLicenseTimeState;
  if (car.state === 3) return 'icon_reject.png';
  if (car.state === 1) return 'icon_review.png';
  if (road === 4 || driving === 4) return 'icon_cer_reject.png';
  if (road === 2 || driving === 2) return 'icon_cer_review.png';
  if (roadTime === 3 || drivingTime === 3) return 'icon_cer_expired.png';
  if (roadTime === 2 || drivingTime === 2) return 'icon_expire.png';
  return '';
}

/** A number as the record holds it (a number, a whole real, a text); NaN when it is none. */
export function numberOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return NaN;
  return Number(value);
}

/** Kilograms as tonnes: 49000 gives "49", 4495 gives "4.495". */
function tonnes(kilograms: number): string {
  return QorUtils.numberFormatZone(String(kilograms / 1000));
}

/** The list row's second line: the type, "/", then the load mass or else the traction mass in tonnes. */
export function weightText(car: Car): string {
  const type = car.carType ?? '-';
  const load = numberOf(car.vehicleTonnage);
  const traction = numberOf(car.tractiveTonnage);
  if (load > 0) return `${type}/${tonnes(load)}吨`;
  if (traction > 0) return `${type}/${tonnes(traction)}吨`;
  return `${type}/`;
}

/** A weight row of the detail: tonnes when present and not 0, else "-". */
export function tonnageRow(value: unknown): string {
  const kilograms = numberOf(value);
  return Number.isNaN(kilograms) || kilograms === 0 ? '-' : `${tonnes(kilograms)}吨`;
}

/** The transport state's text and colour, shown while the vehicle is approved. */
export function transportStateText(state: number | undefined): { text: string; color: string } {
  if (state === 1) return { text: '空闲', color: '#282828' };
  if (state === 2) return { text: '已派单', color: AMBER };
  if (state === 3) return { text: '运输中', color: '#18AFF0' };
  return { text: '-', color: '#282828' };
}

const PAPER_NAME: Record<Paper, string> = { driving: '车辆行驶证', road: '车辆道路运输证' };

/** The states of one paper of a vehicle. */
export function paperStates(car: Car | undefined, paper: Paper): { state: number; time: number } {
  return paper === 'driving'
    ? { state: car?.drivingLicenseState ?? 0, time: car?.drivingLicenseTimeState ?? 0 }
    : { state: car?.roadTransportLicenseState ?? 0, time: car?.roadTransportLicenseTimeState ?? 0 };
}

/** The vehicle detail's notice for one paper; empty for none. */
export function paperNotice(paper: Paper, state: number, time: number): string {
  const name = PAPER_NAME[paper];
  if (state === 4) return `${name}审核未通过，请及时更新！`;
  if (state === 2) return `${name}审核中！`;
  if (state === 3 && time === 2) return `${name}即将到期，请及时更新！`;
  if (state === 3 && time === 3) return `${name}已过期，请及时更新！`;
  return '';
}

/** The tag of a paper's card on the vehicle detail; none unless the vehicle is approved. */
export function paperCardTag(carState: number | undefined, state: number, time: number): CarTag | undefined {
  if (carState !== 2) return undefined;
  if (state === 2) return amberTag('证件审核中');
  if (state === 4) return redTag('证件驳回');
  if (time === 2) return amberTag('即将到期');
  if (time === 3) return redTag('已过期');
  return undefined;
}

/** The paper page's audit badge: red for a refusal or an ending validity, yellow under review. */
export function paperBadge(paper: Paper, state: number, time: number): StatusTag | undefined {
  const name = PAPER_NAME[paper];
  const red = (text: string) => statusTag(text, 0xfff4523b, 0xffffeeed, 0xffffa699);
  if (state === 4) return red(`${name}审核未通过！`);
  if (state === 3 && time === 3) return red(`${name}已过期，请及时更新！`);
  if (state === 2) return statusTag(`${name}审核中！`, 0xffdba309, 0xfffffaed, 0xffffe499);
  if (state === 3 && time === 2) return red(`${name}即将到期，请及时更新！`);
  return undefined;
}
