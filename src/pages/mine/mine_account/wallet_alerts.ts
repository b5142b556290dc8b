/** The wallet's modal alerts on the kit's alert card, each a dialog route of its own above the page. */
import { showModalDialog } from '@/common/dialog_host/show_dialog';
import { loadChunk } from '@/common/utils/chunk_loader';
import { QorAsset } from '@/common/utils/qor_asset';

const alertView = () => loadChunk(() => import('@/common/f_control/f_alert_view.vue'));

/**
 * A two-button alert: answers true when the confirm button was pressed, once the alert has closed (so
 * what follows runs above the page, not above the alert).
 */
async function choose(props: Record<string, unknown>, barrierDismissible = true): Promise<boolean> {
  const { default: view } = await alertView();
  let confirmed = false;
  await showModalDialog(
    view,
    { ...props, autoPop: true, onConfirm: () => (confirmed = true) },
    { barrierDismissible },
  );
  return confirmed;
}

/** The wallet home's "您还未绑定银行卡！"; true for "去绑卡". A tap outside does not close it. */
export function noCardAlert(): Promise<boolean> {
  return choose(
    {
      icon: QorAsset.mine('icon_warning_yellow'),
      content: '您还未绑定银行卡！',
      cancelText: '取消',
      confirmText: '去绑卡',
      confirmTextColor: '#282828',
      confirmBgColor: '#F0D50E',
    },
    false,
  );
}

/** The identity check's refusal, with the one button "确定"; it or a tap outside closes it. */
export async function mismatchAlert(): Promise<void> {
  await choose({
    icon: QorAsset.mine('icon_warning_yellow'),
    content: '姓名/身份证号不匹配，请确认输入无误',
    confirmText: '确定',
    confirmTextColor: '#282828',
    confirmBgColor: '#F0D50E',
  });
}

/** "放弃设置支付密码？": true for "放弃"; "继续" and a tap outside keep the page. */
export function abandonSettingAlert(): Promise<boolean> {
  return choose({
    icon: QorAsset.mine('icon_warning_red'),
    title: '放弃设置支付密码？',
    cancelText: '继续',
    cancelTextColor: '#999999',
    confirmText: '放弃',
    confirmTextColor: '#F4523B',
    confirmBgColor: '#FFFFFF',
  });
}
