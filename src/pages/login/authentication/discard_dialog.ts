/*
 * Asks whether to drop what was entered, loading the dialog host and the alert view only when the
 * question is first needed.
 */
import type { Component } from 'vue';
import { loadChunk } from '@/common/utils/chunk_loader';
import { QorAsset } from '@/common/utils/qor_asset';

const dialogs = () => loadChunk(() => import('@/common/dialog_host/show_dialog'));
const alertView = (): Promise<Component> =>
  loadChunk(() => import('@/common/f_control/f_alert_view.vue')).then((m) => m.default);

/** "确定舍弃已填写的信息？": either button closes it; "舍弃" then runs `onDiscard`. */
export async function showDiscardDialog(onDiscard: () => void): Promise<void> {
  let discard = false;
  const { showModalDialog } = await dialogs();
  await showModalDialog(await alertView(), {
    autoPop: true,
    icon: QorAsset.mine('icon_warning_red.png'),
    title: '确定舍弃已填写的信息？',
    cancelText: '取消',
    confirmText: '舍弃',
    confirmBgColor: '#F45236',
    // Only notes the choice. The callback runs after the awaited dialog has finished, so it never
    // acts while the question is still open.
    onConfirm: () => (discard = true),
  });
  if (discard) onDiscard();
}
