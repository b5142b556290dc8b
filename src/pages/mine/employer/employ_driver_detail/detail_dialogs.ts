import { report } from '@/common/utils/report';
import type { Car } from '@/common/api/model/Car';
import { showActionAlert } from '@/common/components/dialog/qor_action_alert';
import { showModalBottomSheet, showOverlayDialog } from '@/common/dialog_host/show_dialog';
import { QorAsset } from '@/common/utils/qor_asset';
import FireDriverDialog from './fire_driver_dialog.vue';
import SelectCarSheet from './select_car_sheet.vue';

/** The vehicle picker as a bottom sheet; "确定" hands the chosen vehicle on and closes it. */
export function showSelectCarSheet(
  cars: readonly Car[],
  assignedCarId: string,
  onChosen: (car: Car) => void,
): void {
  showModalBottomSheet(SelectCarSheet, { cars, assignedCarId, onChosen }).catch(
    report('showing the vehicle picker', { nameOnly: true }),
  );
}

/** "确定收回此车辆？"; either button closes it. */
export function showWithdrawAlert(onConfirm: () => void): void {
  showActionAlert({
    icon: QorAsset.mine('icon_warning_red.png'),
    title: '确定收回此车辆？',
    content: '车辆收回后，司机不可再使用此车辆',
    confirmText: '收回车辆',
    confirmTextColor: '#F4523B',
    confirmBgColor: '#FFFFFF',
    cancelText: '取消',
    onConfirm,
    autoDismiss: true,
  });
}

/** The firing question with its optional reason; it stays open until the firing is done or "取消". */
export function showFireDialog(name: string, onFire: (reason: string, close: () => void) => void): void {
  const handle = showOverlayDialog(
    FireDriverDialog,
    { name, onFire: (reason: string) => onFire(reason, () => handle.close()) },
    { outsideTap: 'hideKeyboard' },
  );
}
