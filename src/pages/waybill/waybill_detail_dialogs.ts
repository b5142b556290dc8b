import { defineComponent, h } from 'vue';
import type { PoundsDetailModel } from '@/common/api/model/PoundsDetailModel';
import { showActionAlert } from '@/common/components/dialog/qor_action_alert';
import { showQorBottomSheet } from '@/common/components/dialog/qor_bottom_sheet';
import { showOverlayDialog } from '@/common/dialog_host/show_dialog';
import { hotline } from '@/config';
import CancelTransportAlert from './cancel_transport_alert.vue';
import FreightChangeCard from './freight_change_card.vue';
import PoundsFreightChange from './pounds_freight_change.vue';
import ServiceSheet from './service_sheet.vue';

// The waybill details' dialogs, fetched at a detail's first dialog rather than with the home tab. Each
// answers the dialog's closing, so the tap that opened it lasts as long.

const closing = (closed: Promise<unknown>): Promise<void> => closed.then(() => undefined);

const BlankDialog = defineComponent({
  name: 'BlankDialog',
  render: () => h('div', { 'data-testid': 'blank-dialog' }),
});

/** A one-button ("关闭") notice. */
export const notice = (content: string): Promise<void> =>
  closing(showActionAlert({ content, cancelText: '关闭' }).closed);

/** A dialog without content: only its mask shows, and a tap on it closes the dialog. */
export const blank = (): Promise<void> => closing(showOverlayDialog(BlankDialog, {}).closed);

export const sheet = (items: readonly string[], onSelect: (index: number) => void): Promise<void> =>
  showQorBottomSheet(items, (index) => onSelect(index));

/** The general waybill's last freight change. */
export const freightCard = (modification: unknown): Promise<void> =>
  closing(
    showActionAlert({ contentWidget: h(FreightChangeCard, { modification }), cancelText: '关闭' }).closed,
  );

/** The weighbridge waybill's freight change. */
export const poundsFreightCard = (model: PoundsDetailModel | undefined): Promise<void> =>
  closing(showActionAlert({ contentWidget: h(PoundsFreightChange, { model }), cancelText: '关闭' }).closed);

/** The customer-service sheet: the hotline and one more row (`label`); either row closes the sheet first. */
export function serviceSheet(label: string, onHotline: () => void, onSecond: () => void): Promise<void> {
  const handle = showActionAlert({
    contentWidget: h(ServiceSheet, {
      hotline,
      label,
      onHotline: () => {
        handle.close();
        onHotline();
      },
      onAbnormal: () => {
        handle.close();
        onSecond();
      },
    }),
    cancelText: '关闭',
  });
  return closing(handle.closed);
}

/** The cancellation dialog under `tag`, by which `overlay.dismiss` closes it. */
export const cancelTransport = (tag: string, onConfirm: (reason: string) => void): Promise<void> =>
  closing(showOverlayDialog(CancelTransportAlert, { onConfirm }, { tag, outsideTap: 'hideKeyboard' }).closed);
