import { fail, ok, type ApiRequest, type ApiRoute, type Area } from '../api';
import { fieldNumber, fieldText } from '../json';
import type { MockStore } from '../store';

const DATA_URL = /^data:([\w.+-]+\/[\w.+-]+);base64,([A-Za-z0-9+/]+={0,2})$/;
// Client file names become part of a URL: only plain names are kept, anything else gets a fresh one.
const SAFE_NAME = /^[A-Za-z0-9][\w.-]{0,127}$/;

/** The app always says image/png, whatever the camera gave; serve what the bytes really are. */
export function sniffImageType(bytes: Buffer, declared: string): string {
  const head = bytes.subarray(0, 12);
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return declared.startsWith('image/') ? declared : 'application/octet-stream';
}

function uploadName(store: MockStore, filename: string | undefined): string {
  const uploads = store.data.uploads;
  if (filename && SAFE_NAME.test(filename) && !uploads.has(filename)) return filename;
  const base = filename && SAFE_NAME.test(filename) ? filename : 'image.png';
  let n = uploads.size + 1;
  while (uploads.has(`${n}-${base}`)) n += 1;
  return `${n}-${base}`;
}

function uploadImage(req: ApiRequest) {
  const match = DATA_URL.exec(fieldText(req.params, 'image') ?? '');
  const fileType = fieldNumber(req.params, 'fileType');
  if (!match || match[2].length % 4 !== 0) return fail(400, '图片格式错误');
  if (fileType !== 1 && fileType !== 2) return fail(400, '文件类型错误');
  const bytes = Buffer.from(match[2], 'base64');
  const name = uploadName(req.store, fieldText(req.params, 'filename'));
  req.store.data.uploads.set(name, { name, contentType: sniffImageType(bytes, match[1]), bytes });
  return ok({ url: `${req.origin}/uploads/${name}` }, '上传成功');
}

const routes: ApiRoute[] = [
  { method: 'POST', path: '/api/v2/common/upload/uploadImage', handle: uploadImage },
];

export const commonArea: Area = { name: 'common', routes };
