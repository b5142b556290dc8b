import {
  driverOf,
  fail,
  ok,
  SeedError,
  worldOf,
  type ApiRequest,
  type ApiResult,
  type ApiRoute,
  type Area,
} from '../api';
import { fieldNumber, fieldText, isJsonObject, type JsonObject } from '../json';
import type { MockStore, Recognition } from '../store';

const DATA_URL = /^data:([\w.+-]+\/[\w.+-]+);base64,([A-Za-z0-9+/]+={0,2})$/;
// Client file names become part of a URL: only plain names are kept, anything else gets a fresh one.
const SAFE_NAME = /^[A-Za-z0-9][\w.-]{0,127}$/;

/**
 * The app always says image/png, whatever the camera gave: the picture type the bytes really are, or
 * undefined when they are no PNG, JPEG, GIF or WebP (an SVG or a page is never kept).
 */
function sniffImageType(bytes: Buffer): string | undefined {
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
  return undefined;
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
  const contentType = sniffImageType(bytes);
  if (!contentType) return fail(400, '图片格式错误');
  const name = uploadName(req.store, fieldText(req.params, 'filename'));
  req.store.data.uploads.set(name, { name, contentType, bytes });
  return ok({ url: `${req.origin}/uploads/${name}` }, '上传成功');
}

// ---- picture recognition ----------------------------------------------------------------------
// Any picture "reads": the identity papers as the driver's own (or a fixed stranger before verification),
// the vehicle licence and the bank card as a fixed new vehicle and card.

/** A refusal when one of the picture addresses is missing. */
function pictures(req: ApiRequest, ...keys: string[]): ApiResult | undefined {
  return keys.every((k) => fieldText(req.params, k)) ? undefined : fail(400, '识别失败，请重新上传');
}

function idCard(req: ApiRequest): ApiResult {
  const refused = pictures(req, 'cardFace', 'cardNationalEmblem');
  if (refused) return refused;
  const p = worldOf(req).profile;
  const known = p.idCard !== '';
  const longTerm = req.store.data.recognition.idCard === 'longTerm';
  return ok({
    address: known ? p.address : '河南省郑州市二七区大学路66号',
    dateOfBirth: known ? p.dateOfBirth : '1990-03-07',
    idCard: known ? p.idCard : '410103199003071234',
    idCardIssuingAuthority: known ? p.idCardIssuingAuthority : '郑州市公安局二七分局',
    // A long-term card has no end of validity: the recognition answers it empty.
    idCardValidityPeriod: longTerm ? '' : known ? p.idCardValidityPeriod : '2035-03-07',
    idCardValidityPeriodBegin: known ? p.idCardValidityPeriodBegin : '2015-03-07',
    name: known ? driverOf(req).name : '赵四海',
    nationCode: '01',
    nationName: '汉',
    sex: '男',
  });
}

function driverLicense(req: ApiRequest): ApiResult {
  const refused = pictures(req, 'driverLicense');
  if (refused) return refused;
  const kind = req.store.data.recognition.driverLicense;
  const compact = kind === 'compactDates';
  const answer: Record<string, unknown> = {
    driverLicenseAddress: '河南省郑州市',
    driverLicenseCode: '410102198805061234',
    driverLicenseGetTime: '2012-07-01',
    issuingOrganizations: '河南省郑州市公安局交通警察支队',
    validPeriodFrom: compact ? '20180701' : '2018-07-01',
    validPeriodPo: compact ? '20280701' : '2028-07-01',
    vehicleClass: ['A2'],
  };
  // A licence valid for good has no end date, and the recognition leaves the key out.
  if (kind === 'withoutEnd') delete answer.validPeriodPo;
  return ok(answer as JsonObject);
}

function vehicleLicense(req: ApiRequest): ApiResult {
  const refused = pictures(req, 'drivingLicense', 'drivingLicenseBack');
  if (refused) return refused;
  return ok({
    carOwnerType: '1',
    carOwnerTypeName: '个人',
    carType: '重型普通货车',
    engineNo: 'YC6J220-42',
    issueDate: '2021-05-18',
    plateNumber: '豫A13579',
    registerDate: '2021-05-18',
    useCharacter: '货运',
    vin: 'LZZ5ELND7MN123459',
  });
}

function bankCard(req: ApiRequest): ApiResult {
  const refused = pictures(req, 'bankcard');
  if (refused) return refused;
  const bankCardType = worldOf(req).wallet.ocrCardType;
  // Only a debit card carries its number and bank.
  if (bankCardType !== '1') return ok({ bankCardType });
  return ok({ bankAcctId: '6228480010012345678', bankCardType, bankName: '中国农业银行' });
}

// The version the app ships with, so that no update is forced on a demo run.
const version = () => ok({ versionName: '1.0.0', versionCode: 1 });

const routes: ApiRoute[] = [
  { method: 'POST', path: '/api/v2/common/upload/uploadImage', handle: uploadImage },
  { method: 'POST', path: '/api/v2/common/ocr/iDCardIdentification', handle: idCard },
  { method: 'GET', path: '/api/v2/common/ocr/driverLicenseIdentify', handle: driverLicense },
  { method: 'POST', path: '/api/v2/common/ocr/vehicleLicenseIdentify', handle: vehicleLicense },
  { method: 'GET', path: '/api/v2/common/ocr/bankcardIdentification', handle: bankCard },
  { method: 'GET', path: '/api/v2/common/app-version/getDriverAppVersion', handle: version },
];

// ---- seed -------------------------------------------------------------------------------------

const RECOGNITION_KINDS: { [K in keyof Recognition]: readonly Recognition[K][] } = {
  idCard: ['dated', 'longTerm'],
  driverLicense: ['dated', 'withoutEnd', 'compactDates'],
};

export interface CommonSeed {
  /** How the recognition reads the papers photographed from now on. */
  recognition?: Partial<Recognition>;
}

function seedCommon(store: MockStore, part: unknown): void {
  if (!isJsonObject(part)) throw new SeedError('common must be an object');
  for (const [key, value] of Object.entries(part)) {
    if (key !== 'recognition') throw new SeedError(`unknown common field ${key}`);
    if (!isJsonObject(value)) throw new SeedError('common.recognition must be an object');
    for (const [paper, kind] of Object.entries(value)) {
      const kinds: readonly string[] | undefined = RECOGNITION_KINDS[paper as keyof Recognition];
      if (!kinds) throw new SeedError(`unknown paper ${paper}`);
      if (typeof kind !== 'string' || !kinds.includes(kind))
        throw new SeedError(`common.recognition.${paper} must be one of ${kinds.join(', ')}`);
      (store.data.recognition as unknown as Record<string, string>)[paper] = kind;
    }
  }
}

export const commonArea: Area = { name: 'common', routes, seed: seedCommon };
