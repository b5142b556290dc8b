import { report } from '@/common/utils/report';
import { UploadResult } from '@/common/api/model/UploadResult';
import { ReqoMethod, ReqoUtils } from '@/common/api/reqo_utils';
import { loadChunk } from '@/common/utils/chunk_loader';
import { hideKeyboard } from '@/common/utils/hide_keyboard';
import { imagePicker, type ImageSource, type PhotoPermission } from '@/platform/camera';
import { Platform } from '@/platform/platform';
import { QorToast } from './qor_toast';
import { QorUtils } from './qor_utils';

/** Receives the uploaded picture's address, or undefined when nothing was picked or none came back. */
export type UploadCallback = (url: string | undefined) => void;

/** What a sheet shows and what its rows do. */
export interface SheetContent {
  items: string[];
  onSelect(index: number): void;
}

export interface DataSheetOptions {
  /** Run by "删除图片". */
  delAction?: () => void;
  /** Take the keyboard focus away first (default true). */
  isFocus?: boolean;
  /** Offer "删除图片" (default false). */
  showDel?: boolean;
}

const UPLOAD_PATH = '/api/v2/common/upload/uploadImage';
const DATA_URL_PREFIX = 'data:image/png;base64,';

const allowed = (state: PhotoPermission) => state === 'granted' || state === 'limited';

/** The standard Base64 text of `bytes`, in slices so a large photo does not overflow the argument list. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const SLICE = 0x8000;
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

/**
 * Sends the picture. The address is taken from the answer's data whenever it carries one, whatever the
 * code: a failure that still stored the picture hands its address on. A success whose data does not read
 * fails the upload as any record that does not read.
 */
async function sendPicture(image: string, filename: string, fileType: number): Promise<string | undefined> {
  const answer = await ReqoUtils.shared.requestData(
    UPLOAD_PATH,
    { image, filename, fileType },
    { method: ReqoMethod.post, isShowLoading: true },
  );
  const data = answer.data;
  if (data === undefined || data === null) return undefined;
  if (answer.code === 200) return UploadResult.fromJson(data).url;
  try {
    return UploadResult.fromJson(data).url;
  } catch {
    return undefined;
  }
}

/** The photo sheet on its way or shown: a second tap on a slot meanwhile opens no second sheet. */
let sheetShown: object | undefined;

/** Shows an action sheet, one at a time; the sheet's code comes with its first use. */
function showSheet(sheet: SheetContent, what: string): void {
  if (sheetShown) return;
  const mine = {};
  sheetShown = mine;
  // Released as the sheet closes, before its row acts: "更换图片" opens the capture sheet next.
  const release = () => {
    if (sheetShown === mine) sheetShown = undefined;
  };
  loadChunk(() => import('@/common/components/dialog/qor_bottom_sheet'))
    .then(({ showQorBottomSheet }) =>
      showQorBottomSheet(sheet.items, (index) => {
        release();
        sheet.onSelect(index);
      }),
    )
    .catch(report(`showing ${what}`, { loadsChunk: true }))
    .finally(release);
}

/** The photo sheets: take or choose a picture, upload it at once and hand its address to the page. */
export class UploadImageService {
  /** The sheet of an empty slot: "拍照" / "从手机相册选择". Returns at once; `callback` runs later. */
  static alertSheet(fileType: number, callback: UploadCallback): void {
    hideKeyboard();
    const sheet = UploadImageService.actionSheet(fileType, callback);
    showSheet(sheet, 'the photo sheet');
  }

  /** The sheet of a filled slot: "查看大图", "更换图片" and, with `showDel`, "删除图片". */
  static dataAlertSheet(
    fileType: number,
    title: string | undefined,
    url: string | undefined,
    callback: UploadCallback,
    { delAction, isFocus = true, showDel = false }: DataSheetOptions = {},
  ): void {
    if (isFocus) hideKeyboard();
    const sheet = UploadImageService.dataActionSheet(fileType, delAction, showDel, title, url, callback);
    showSheet(sheet, 'the picture sheet');
  }

  static actionSheet(fileType: number, callback: UploadCallback): SheetContent {
    return {
      items: ['拍照', '从手机相册选择'],
      onSelect: (index) => {
        const source: ImageSource = index === 0 ? 'camera' : 'gallery';
        void UploadImageService.pickAndUpload(source, fileType, callback);
      },
    };
  }

  static dataActionSheet(
    fileType: number,
    delAction: (() => void) | undefined,
    showDel: boolean,
    title: string | undefined,
    url: string | undefined,
    callback: UploadCallback,
  ): SheetContent {
    return {
      items: showDel ? ['查看大图', '更换图片', '删除图片'] : ['查看大图', '更换图片'],
      onSelect: (index) => {
        if (index === 0) QorUtils.lookPictruePage(title, url);
        // The capture sheet opens once this one has closed.
        else if (index === 1) UploadImageService.alertSheet(fileType, callback);
        else if (index === 2) delAction?.();
      },
    };
  }

  /** Picks one picture from `source` and uploads it; the address answered, or undefined. */
  static async uploadImage(source: ImageSource, fileType: number): Promise<string | undefined> {
    const image = await UploadImageService.getBase64Image(source);
    if (image === undefined) return undefined;
    return sendPicture(image, UploadImageService.autoDynamicFileName(), fileType);
  }

  /** The picked file as a "data:image/png;base64," address (whatever its real format), or undefined on cancel. */
  static async getBase64Image(source: ImageSource): Promise<string | undefined> {
    const picked = await imagePicker().pickImage(source);
    if (!picked) return undefined;
    return DATA_URL_PREFIX + base64Of(await picked.readBytes());
  }

  /** "register", four random digits, the time in milliseconds, ".png": a new name for every upload. */
  static autoDynamicFileName(): string {
    return `register${UploadImageService.getUUid()}.png`;
  }

  /** Four random digits, each on its own, followed by the current time in milliseconds. */
  static getUUid(): string {
    let digits = '';
    for (let i = 0; i < 4; i++) digits += String(Math.floor(Math.random() * 10));
    return `${digits}${Date.now()}`;
  }

  private static async pickAndUpload(
    source: ImageSource,
    fileType: number,
    callback: UploadCallback,
  ): Promise<void> {
    let url: string | undefined;
    try {
      if (source === 'gallery' && Platform.isIOS && !(await UploadImageService.photoLibraryAllowed())) {
        void QorToast.showToast('授权失败，无法打开相册');
        return;
      }
      url = await UploadImageService.uploadImage(source, fileType);
    } catch (error) {
      // A file that cannot be read (or a picker or answer that fails) ends the step quietly.
      console.warn('the picture was not uploaded', error);
      return;
    }
    callback(url);
  }

  private static async photoLibraryAllowed(): Promise<boolean> {
    const picker = imagePicker();
    if (allowed(await picker.checkPhotoPermission())) return true;
    return allowed(await picker.requestPhotoPermission());
  }
}
