import type { PageCall } from '@/common/api/page_calls';
import { sendPageCall } from '@/common/api/page_calls';
import type { QorResult } from '@/common/api/response_result';
import { showQorBottomSheet } from '@/common/components/dialog/qor_bottom_sheet';
import { QorDialog } from '@/common/components/dialog/qor_dialog';
import { Controller } from '@/common/controller/registry';
import { appNavigator } from '@/common/routers/app_navigator';
import type { RouteNavigator } from '@/common/routers/navigator';
import { QorToast } from '@/common/services/qor_toast';
import { QorUtils } from '@/common/services/qor_utils';
import { UploadImageService, type UploadCallback } from '@/common/services/upload_image_service';
import type { PictureEntry } from './order_detail_state';
import { report } from '@/common/utils/report';
import { ORDER_SIGNED, ORDER_SIGNED_OTHER } from '@/common/page_shared/waybill_codes';

/** What both order details reach outside their page. */
export interface OrderDetailCommonDeps {
  post<A>(row: PageCall<A>, args: A): Promise<QorResult>;
  isLocationPermission(): Promise<boolean>;
  showPermission(): void;
  toast(text: string): void;
  /** The picture sheet of a transport photograph ("查看大图", "更换图片"), keyboard focus left alone. */
  pictureSheet(title: string, url: string, callback: UploadCallback): void;
  lookPicture(title: string, url: string): void;
  openMap(latitude: number, longitude: number, title: string): Promise<void>;
  call(phone: string | undefined): void;
  sheet(items: readonly string[], onSelect: (index: number) => void): void;
  navigator: Pick<RouteNavigator, 'push'>;
}

export function defaultOrderDetailCommonDeps(): OrderDetailCommonDeps {
  return {
    post: (row, args) => sendPageCall(row, args),
    isLocationPermission: () => QorUtils.isLocationPermission(),
    showPermission: () => QorDialog.permission(),
    toast: (text) => void QorToast.showToast(text),
    pictureSheet: (title, url, callback) =>
      UploadImageService.dataAlertSheet(2, title, url, callback, { isFocus: false }),
    lookPicture: (title, url) => QorUtils.lookPictruePage(title, url),
    openMap: (latitude, longitude, title) => QorUtils.openMapMapLauncher(latitude, longitude, title),
    call: (phone) => QorUtils.call(phone),
    sheet: (items, onSelect) => void showQorBottomSheet(items, (index) => onSelect(index)),
    navigator: appNavigator,
  };
}

/** The fields both order details keep, whatever record they show. */
export interface OrderDetailCommonState {
  fromHome: boolean;
  waybillId: string;
  formEmployer: boolean;
}

/** What the general and the weighbridge order details do alike: photographs, parties and permission. */
export abstract class OrderDetailBase extends Controller {
  abstract readonly state: OrderDetailCommonState;

  protected constructor(private readonly common: OrderDetailCommonDeps) {
    super();
  }

  abstract get orderState(): number;

  abstract updateOrderPicture(field: PictureEntry['field'], url: string): Promise<void>;

  /** The parties' navigation: the home tab's waybill, outside the employer's view. */
  get navigationShown(): boolean {
    return this.state.fromHome && !this.state.formEmployer;
  }

  /** "联系": the sender's or the receiver's telephone. */
  protected contactParties(delivery: string | undefined, served: string | undefined): void {
    this.common.sheet([`发货方\n${delivery ?? ''}`, `收货方\n${served ?? ''}`], (row) =>
      this.common.call(row === 0 ? delivery : served),
    );
  }

  /** The location permission a confirmation needs; its dialog when refused. */
  protected async permitted(): Promise<boolean> {
    if (await this.common.isLocationPermission()) return true;
    this.common.showPermission();
    return false;
  }

  /** A photograph: replaceable while the driver's order is not signed, else only viewed. */
  tapPicture(entry: PictureEntry): void {
    const signed = this.orderState === ORDER_SIGNED || this.orderState === ORDER_SIGNED_OTHER;
    if (this.state.formEmployer || signed) {
      this.common.lookPicture(entry.name, entry.url);
      return;
    }
    this.common.pictureSheet(entry.name, entry.url, (url) => {
      if (url) this.updateOrderPicture(entry.field, url).catch(report('the photograph change'));
    });
  }

  openAbnormalRecord(): void {
    void this.common.navigator.push('/waybillAbnormalRecord', { waybillId: this.state.waybillId });
  }
}
