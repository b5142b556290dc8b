import { h } from 'vue';
import { loadChunk } from '@/common/utils/chunk_loader';
import { QorAsset } from '@/common/utils/qor_asset';
import { CHANGE_PHONE } from './real_name_step_state';

const dialogs = () => loadChunk(() => import('@/common/dialog_host/show_dialog'));

/**
 * The failure dialog of a refused code request; a tap outside closes it. "修改其他信息" runs `onEditOther`;
 * the link closes it and, once it is gone, opens the phone change with `onModify`.
 */
export async function showVerifyFail(
  message: string | undefined,
  phone: string,
  onEditOther: () => void,
  onModify: (phone: string) => boolean,
): Promise<void> {
  const [{ showModalDialog }, alert, content] = await Promise.all([
    dialogs(),
    loadChunk(() => import('@/common/f_control/f_alert_view.vue')),
    loadChunk(() => import('./verify_fail_content.vue')),
  ]);
  const title = message ? { icon: QorAsset.mine('icon_warning_red.png'), title: message } : {};
  const result = await showModalDialog(alert.default, {
    ...title,
    customContent: h(content.default, { phone }),
    confirmText: '修改其他信息',
    confirmBgColor: 'var(--qor-accent)',
    confirmTextColor: '#282828',
    onConfirm: onEditOther,
  });
  if (result !== CHANGE_PHONE) return;
  const change = await loadChunk(() => import('./change_phone_dialog.vue'));
  await showModalDialog(change.default, { onModify }, { barrierDismissible: false });
}
