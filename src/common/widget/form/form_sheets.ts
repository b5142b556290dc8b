/**
 * Opening the form's bottom sheets. Each sheet is loaded when it is first opened, so a page carries only
 * the sheets it uses. Every function answers once the sheet is closed; choices reach the callbacks.
 */
import type { Captain } from '@/common/api/model/Captain';
import type { Car } from '@/common/api/model/Car';
import type { CarTypeModel } from '@/common/api/model/CarTypeModel';
import type { KeybordNumberPlateType } from './keybord_number_plate';
import { showLazySheet } from './show_sheet';

/** The number-plate keyboard in place of the system keyboard. */
export async function showKeybordNumberPlate(props: {
  type?: KeybordNumberPlateType;
  onDone: (plate: string) => void;
  maxLength: number;
}): Promise<void> {
  await showLazySheet(() => import('./keybord_number_plate.vue'), props);
}

/** The two-level vehicle-type picker. */
export async function showQorCarType(props: {
  carTypeList: readonly CarTypeModel[];
  carType?: string;
  onSelect: (value: string) => void;
}): Promise<void> {
  await showLazySheet(() => import('./qor_car_type.vue'), props);
}

/** The carrier vehicle of a grab. */
export async function showQorSheetSelectCar(props: {
  title: string;
  selectIndex: number;
  carList: readonly Car[];
  height: number;
  onSelect: (index: number) => void;
}): Promise<void> {
  await showLazySheet(() => import('./qor_sheet_select_car.vue'), props);
}

/** The collecting party (a fleet captain) of a grab. */
export async function showQorSheetSelectCollection(props: {
  title: string;
  selectIndex: number;
  captainList: readonly Captain[];
  height: number;
  onSelect: (text: string, index: number) => void;
  onClear: () => void;
}): Promise<void> {
  await showLazySheet(() => import('./qor_sheet_select_collection.vue'), props);
}

/** The classes of a driving licence, several at once. */
export async function showQorDriverReadyModel(props: {
  data: string;
  onConfirm: (classes: string) => void;
}): Promise<void> {
  await showLazySheet(() => import('./qor_driver_ready_model.vue'), props);
}

/** The bank card that receives a withdrawal. */
export async function showQorSheetSelectWidget2(props: {
  title: string;
  selectIndex: number;
  dataList: readonly string[];
  height: number;
  onSelect: (text: string, index: number) => void;
  onNewCard: () => void;
}): Promise<void> {
  await showLazySheet(() => import('./qor_sheet_select_widget2.vue'), props);
}
