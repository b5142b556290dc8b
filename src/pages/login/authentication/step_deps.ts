import { UploadImageService, type UploadCallback } from '@/common/services/upload_image_service';
import { FUtils, type FDatePickerOptions } from '@/common/f_control/f_utils';

/** A certificate photograph: the capture sheet for an empty slot, the view-or-replace sheet for a filled one. */
export function pickCertificatePhoto(title: string, url: string | undefined, callback: UploadCallback): void {
  if (url) UploadImageService.dataAlertSheet(1, title, url, callback);
  else UploadImageService.alertSheet(1, callback);
}

/** The control set's date picker, answering the chosen date only. */
export function pickDate(onConfirm: (date: Date) => void, options: FDatePickerOptions): void {
  FUtils.datePicker((date) => onConfirm(date), options);
}
