/** The rules of the loading-weight entry: what the field takes, and which weight a vehicle can carry. */
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from '@/common/widget/form/text_input_formatter';

/** The field takes at most this many characters. */
const WEIGHT_MAX_LENGTH = 9;

/**
 * Every edit of the field, in this order: a tenth character is not taken (a longer paste is cut to nine),
 * then only the leading part that reads as a weight stays: digits, at most one point after them and at most
 * three decimals; a text that does not start with a digit becomes empty.
 */
export const weightInputFormatters: readonly TextInputFormatter[] = [
  new LengthLimitingTextInputFormatter(WEIGHT_MAX_LENGTH),
  FilteringTextInputFormatter.allow(/^\d+(\.)?[0-9]{0,3}/),
];

/** The tonnages of the waybill's vehicle, in kilograms. */
export interface VehicleTonnage {
  tractiveTonnage?: number;
  vehicleTonnage?: number;
}

export type WeightCheck =
  | { kind: 'accepted'; weight: string }
  /** Nothing or zero typed: "请输入修改的重量". */
  | { kind: 'empty' }
  /** More than the vehicle can carry: "超出车辆可承载重量". */
  | { kind: 'overCapacity' }
  /** Not a usable weight: "请输入有效的重量". */
  | { kind: 'invalid' };

/**
 * The shortest decimal text that reads back as `t`, with ".0" for whole numbers (30 → "30.0", 12.5 →
 * "12.5").
 */
export function weightText(t: number): string {
  return Number.isInteger(t) ? `${t.toFixed(0)}.0` : String(t);
}

/**
 * The weight in tonnes times 1000, taken from the decimal text itself: 16.01 tonnes are 16010 kg, where
 * 16.01 * 1000 in binary floating point is 16010.000000000002, which would refuse a weight of exactly
 * twice a tonnage of 8005 kg.
 */
function kilograms(text: string, t: number): number {
  const parts = /^(\d+)(?:\.(\d*))?$/.exec(text);
  if (!parts) return t * 1000;
  const fraction = (parts[2] ?? '').padEnd(3, '0');
  return Number(`${parts[1]}${fraction.slice(0, 3)}.${fraction.slice(3) || '0'}`);
}

/**
 * The check of "保存": the weight (tonnes) may be up to twice either tonnage of the vehicle (kilograms);
 * a tonnage that is absent or not above 0 does not count.
 */
export function checkWeight(fieldText: string, car: VehicleTonnage | undefined): WeightCheck {
  const text = fieldText.trim() === '' ? '0' : fieldText.trim();
  // The field only admits digits and one point; a weight handed in from elsewhere may be anything.
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(text)) return { kind: 'invalid' };
  const t = Number(text);
  if (t === 0) return { kind: 'empty' };
  if (!(t > 0.0000001)) return { kind: 'invalid' };
  const kg = kilograms(text, t);
  const tractive = car?.tractiveTonnage ?? 0;
  const vehicle = car?.vehicleTonnage ?? 0;
  const fits = (tonnage: number) => tonnage > 0 && 2 * tonnage >= kg;
  return fits(tractive) || fits(vehicle)
    ? { kind: 'accepted', weight: weightText(t) }
    : { kind: 'overCapacity' };
}
