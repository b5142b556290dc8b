import { loadChunk } from '@/common/utils/chunk_loader';
import type { DialogHandle } from '@/common/overlay/overlay_service';
import type { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { showOverlayDialog } from '@/common/dialog_host/show_dialog';

export interface EditWeightAlertProps {
  /** Tonnes, shown in the field at start. */
  weight: string;
  /** Receives the accepted weight as decimal text ("62.0"). */
  onSave: (weight: string) => unknown;
  /** The weighbridge waybill whose vehicle limits the weight. */
  model?: PoundsDetailModel;
}

/**
 * Shows the loading-weight dialog over the page: a tap on the mask only hides the keyboard; the back key
 * closes it like "取消".
 */
export async function showEditWeightAlert(props: EditWeightAlertProps): Promise<DialogHandle> {
  const { default: EditWeightAlert } = await loadChunk(() => import('./change_weight.vue'));
  return showOverlayDialog(EditWeightAlert, { ...props }, { outsideTap: 'hideKeyboard' });
}
