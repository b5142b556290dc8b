/*
 * Checks the record classes against sample server answers held as JSON text. Most tests take a
 * fixture, change one member with `withMember` or a text replacement, and send it through `read`,
 * which decodes with `parseExact` before the class's `fromJson`; they then look at the held
 * values, the keys `toJson` gives, or the `RecordReadError`. How a number is spelled matters
 * throughout, since 5000 and 5000.0 are different kinds to a reader. The last test mutates the
 * fixtures at random and compares what is written back with what was sent, using lossless-json as
 * an independent parser. The fixtures are constant texts shared by the tests, so each test parses
 * its own copy.
 */
import {
  LosslessNumber,
  isLosslessNumber,
  parse as losslessParse,
  stringify as losslessStringify,
} from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonReal, parseExact, stringifyExact } from '../exact_json';
import * as models from './index';
import {
  AbnormalInfos,
  AgreementModel,
  AgreementVipModel,
  ApplicationRecords,
  BankCardModel,
  BankListModel,
  CaptainList,
  Car,
  CarTypeModel,
  CardListModel,
  CompanyInfos,
  CompanyListModel,
  DriverBalance,
  DriverCars,
  DriverDetailInfo,
  DriverInfo,
  DriverInfoModel,
  DriverLicenseIdentifyModel,
  EmployDriverInfoModel,
  EmployerRecordModel,
  EmployersGetRelationModel,
  EmployersModel,
  GeneralWaybillCarInfo,
  GeneralWaybillDetailModel,
  GeneralWaybillOrderInfos,
  IdCardModel,
  LatestFreightModification,
  LimitMoneyModel,
  MessageModel,
  NormalPlanWaybillModel,
  OrderDetailModel,
  PlanDetailsModel,
  PoundsDetailModel,
  PoundsWaybillCarInfo,
  RecordReadError,
  RegisterCodeModel,
  Rejection,
  SwitchList,
  Transaction,
  TransactionListModel,
  UploadResult,
  UserLoginModel,
  VehicleLicenseModel,
  VersionModel,
  WaybillListModel,
  readRecordList,
  type RecordReader,
} from './index';

/** Reads `text` (the `data` of an answer) with `record`, through the exact parser. */
function read<T>(record: RecordReader<T>, text: string): T {
  // `JSON.parse` would not do here: it gives the same number for 5200 and 5200.0 and rounds a
  // 19-digit id, so the tests on number kinds and on exact ids would have nothing to tell apart.
  return record.fromJson(parseExact(text));
}

/** The text of `data` with one member replaced (or removed when `json` is undefined). */
function withMember(text: string, key: string, json: string | undefined): string {
  // lossless-json keeps each number's own digits, so the members that are not being replaced come
  // back spelled as they were. With plain JSON a 32000.0 elsewhere in the fixture would turn into
  // 32000, and a `real` field would refuse the answer for a reason the test did not intend.
  const value = losslessParse(text) as Record<string, unknown>;
  // Removing the old member first keeps the key from appearing twice in the result. A key that the
  // fixture does not have is simply added.
  delete value[key];
  // Drops the opening brace so that the new member can be put in front. For `{"a":1,"b":2}` with b
  // replaced by 3, the rest is `"a":1}` and the result is `{"b":3,"a":1}`. When nothing else is
  // left the rest is just `}`, and the comma must be left out.
  const rest = (losslessStringify(value) as string).slice(1);
  // The new value is spliced in as raw text, not as a JavaScript value, because 1000 and 1000.0
  // could not be told apart once they were numbers. It must therefore be valid JSON by itself: a
  // text needs its own quotes, as in '"20"'.
  return json === undefined ? `{${rest}` : `{"${key}":${json}${rest === '}' ? '' : ','}${rest}`;
}

// Realistic answers, one or more per group of records, as the server sends them.
const GENERAL_WAYBILL = `{
  "captainId": null, "latestFreightModification": {"abnormalType": 1, "createTime": "2024-05-02 09:12:00",
    "id": 1790000000000000007, "initialFreight": 5200.0, "modifyReason": "装货量调整", "operationAccount": "op01",
    "operationUser": "王经理", "waybillId": "1800000000000000001"},
  "abandonedTime": null, "abandonedReason": null, "isModifyFreight": 1, "showAmount": 1, "waybillDistance": 486,
  "remark": "请提前联系收货人", "captainName": null, "captainTelephone": null, "captainVipNum": null,
  "carInfo": {"carLength": 13000.0, "carLoad": 32000.0, "carType": "重型半挂牵引车", "ownerName": "张三",
    "ownerTelephone": "13800138000", "plateNumber": "鲁A12345", "tractiveTonnage": 49000.0, "vehicleTonnage": 0.0},
  "collectingType": 3, "companyContactTelephone": "0531-88888888", "companyCreditCode": "91370100MA3C000000",
  "companyName": "山东某某物流有限公司", "confirmTime": "2024-05-01 08:00:00", "contractId": "HT2024050100001",
  "driverElectricContractId": null, "driverName": "李四", "electricContractId": null, "employerId": 1600000000000000002,
  "employerName": "赵雇主", "employerTelephone": "13900139000", "employerVipNum": "VIP0002",
  "id": "1800000000000000001", "isExceptionSubmitted": 1,
  "orderInfos": [
    {"createTime": "2024-05-01 07:30:00", "delivery": "山东省济南市历城区工业北路88号", "deliveryCompanyName": "济南某煤业",
     "deliveryCountrySubdivisionCode": "370112", "deliveryDateEnd": "2024-05-02", "deliveryDateStart": "2024-05-01",
     "deliveryLocation": "36.68,117.12", "deliveryName": "孙发货", "deliveryTelephone": "13700137000",
     "goodsCategory": "煤炭及制品", "goodsName": "动力煤", "goodsPackage": "散装", "goodsSize": 30.5,
     "goodsWeight": 32000.0, "height": 3.0, "id": 1810000000000000011, "length": 13.0, "orderNum": "HD001",
     "orderState": 30, "remarks": null, "served": "河北省石家庄市长安区建设北大街126号", "servedCompanyName": "石家庄某电厂",
     "servedCountrySubdivisionCode": "130102", "servedDateEnd": "2024-05-03", "servedDateStart": "2024-05-02",
     "servedLocation": "38.05,114.52", "servedName": "周收货", "servedTelephone": "13600136000",
     "transportDistance": "486", "width": 2.45},
    {"orderNum": "HD002", "orderState": 40, "goodsName": "焦炭", "goodsWeight": 18000.5, "id": "1810000000000000012"}
  ],
  "prepaidMoney": 1000.0, "remainingMoney": 4200.0, "state": 30,
  "timelineInfos": [{"content": "司机已接单", "time": "2024-05-01 08:05:00", "title": "接单"},
    {"content": null, "time": "2024-05-01 10:00:00", "title": "装货"}],
  "totalFreight": 5200.0, "trajectoryAnomalies": 0, "waybillNum": "YD202405010001"
}`;

/**
 * Here `id` and `captainId` are quoted, and the refusal table of the weighbridge tests relies on
 * that kind: the same digits sent as an integer must fail. The general waybill differs, as its
 * `id` reads both as a text and as an integer.
 */
const POUNDS_WAYBILL = `{
  "cancelTransportApplyTime": null, "cancelTransportReason": null, "cancelTransportTime": null,
  "abandonedTime": null, "abandonedReason": null, "captainId": "1700000000000000003", "waybillDistance": 12.5,
  "showAmount": 1, "orderState": 40, "orderNum": "BD0001", "captainName": "钱队长", "captainTelephone": "13500135000",
  "captainVipNum": "VIP0003",
  "carInfo": {"carLength": 13000.0, "carLoad": 32000.0, "carType": "重型半挂牵引车", "ownerName": "张三",
    "ownerTelephone": "13800138000", "plateNumber": "鲁A12345", "tractiveTonnage": 49000.0, "vehicleTonnage": 31000.0},
  "collectingType": 2, "companyContactTelephone": null, "companyCreditCode": "91370100MA3C000000",
  "companyName": "山东某某物流有限公司", "completeSignTime": null, "confirmTime": "2024-05-01 08:00:00",
  "contractId": null, "createTime": "2024-05-01 07:00:00", "delivery": "山东省济南市历城区", "deliveryCompanyName": "济南某煤业",
  "deliveryCountrySubdivisionCode": "370112", "deliveryCreditCode": null, "deliveryDateEnd": null,
  "deliveryDateStart": null, "deliveryLocation": "36.68,117.12", "deliveryName": "孙发货",
  "deliveryTelephone": "13700137000", "driverElectricContractId": null, "driverName": "李四",
  "editFreightDetailReason": "磅单重量更正", "editFreightReason": "重量变更", "editFreightTime": "2024-05-02 12:00:00",
  "electricContractId": null, "employerId": null, "employerLimitMoney": 50000.0, "employerName": null,
  "employerTelephone": null, "employerVipNum": null, "escortPicture": "https://img.example.cn/e.png",
  "escortPictureTime": "2024-05-01 09:00:00", "freight": 11200.0, "goodsCategory": "煤炭及制品", "goodsName": "动力煤",
  "goodsPackage": "散装", "goodsSize": null, "goodsWeight": 32000.0, "height": null, "id": "1820000000000000021",
  "isExceptionSubmitted": 2, "length": null, "loadingPicture": "https://img.example.cn/l.png",
  "loadingPictureTime": "2024-05-01 09:05:00", "priceUnit": 0.35, "receiptTime": null, "receivingTime": null,
  "remark": "", "served": "河北省石家庄市", "servedCompanyName": null, "servedCountrySubdivisionCode": "130102",
  "servedCreditCode": null, "servedDateEnd": null, "servedDateStart": null, "servedLocation": "38.05,114.52",
  "servedName": "周收货", "servedTelephone": "13600136000", "signPicture": "", "signPictureTime": null,
  "state": 40, "timelineInfos": [{"content": "已装货", "time": "2024-05-01 09:05:00", "title": "装货"}],
  "trajectoryAnomalies": null, "unloadingPicture": "", "unloadingPictureTime": null, "waybillNum": "YD202405010002",
  "width": null
}`;

/**
 * A test replaces the exact text `"latitude": 36.68` in this fixture, so its spacing matters. The
 * longitude 117.0 is a whole number written with a fraction, which a `real` field accepts, and
 * `served.location` is null to cover a nested record that is absent inside one that is held.
 */
const ORDER_DETAIL = `{
  "car": {"carLength": 13000.0, "carLoad": 32000.0, "plateNumber": "鲁A12345"},
  "delivery": {"city": "济南市", "companyName": "济南某煤业", "county": "历城区", "creditCode": null,
    "detailAddress": "工业北路88号", "location": {"latitude": 36.68, "longitude": 117.0}, "name": "孙发货",
    "province": "山东省", "rural": "王舍人街道", "telephone": "13700137000"},
  "deliveryDateEnd": null, "deliveryDateStart": null, "escortPicture": "https://img.example.cn/e.png",
  "escortPictureTime": "2024-05-01 09:00:00", "goodsName": "动力煤", "goodsPackage": "散装", "goodsCategory": "煤炭及制品",
  "goodsSize": null, "goodsWeight": 32000.0, "height": null, "id": 1810000000000000011, "length": null,
  "loadingPicture": "", "loadingPictureTime": null, "needPhoneSignCode": false, "orderNum": "HD001",
  "orderState": 80, "remarks": null,
  "served": {"city": "石家庄市", "companyName": null, "county": "长安区", "creditCode": null,
    "detailAddress": "建设北大街126号", "location": null, "name": "周收货", "province": "河北省", "rural": null,
    "telephone": "13600136000"},
  "servedDateEnd": null, "servedDateStart": null, "signPicture": "", "signPictureTime": null,
  "transportDistance": 486.0, "unloadingPicture": "", "unloadingPictureTime": null, "width": null
}`;

/**
 * The doubled backslashes become single ones in the template literal, which JSON then reads as
 * escaped quotes. `abnormalPicture` is thus a text that itself contains a JSON array. The two ids
 * are sent in different kinds on purpose for the test that reads them: the first as an integer,
 * the second as a text.
 */
const ABNORMAL_RECORDS = `[
  {"abnormalContent": "车辆爆胎", "abnormalPicture": "[\\"https://img.example.cn/a1.png\\",\\"https://img.example.cn/a2.png\\"]",
   "abnormalType": 0, "applicationType": 1, "applyParty": "司机", "createTime": "2024-05-01 11:00:00",
   "dealOpinion": null, "dealTime": null, "id": 1830000000000000031, "state": 0},
  {"abnormalContent": "货物受潮", "abnormalPicture": null, "abnormalType": 2, "applicationType": 1,
   "applyParty": "司机", "createTime": "2024-05-02 11:00:00", "dealOpinion": "继续运输", "dealTime": "2024-05-02 12:00:00",
   "id": "1830000000000000032", "state": 2}
]`;

/**
 * This is pasted unquoted into the goods entry of the plan below, so it must remain one complete
 * JSON object. Its longitude is the integer 117, which this location record accepts, while the
 * location in the order detail refuses a latitude without a fraction.
 */
const ADDRESS_ENTRY = `{"addressType": 1, "city": "济南市", "classify": 1, "companyId": 1500000000000000005,
  "companyName": "济南某煤业", "countrySubdivisionCode": "370112", "county": "历城区", "createTime": "2024-01-01 00:00:00",
  "createType": 1, "creditCode": null, "detailAddress": "工业北路88号", "id": 1510000000000000051, "idCard": null,
  "importCause": null, "location": {"latitude": 36.68, "longitude": 117, "plainLatitude": "36.68", "plainLongitude": "117"},
  "name": "孙发货", "province": "山东省", "rural": null, "saveToBook": 1, "status": "1", "telephone": "13700137000",
  "tos": 0, "updateTime": null}`;

/**
 * `companyId` is a text at the top of this answer but an integer in the address entries inside it.
 * Both must read, because each record's table fixes the kind of its own key and equal names in two
 * tables have no bearing on each other.
 */
const NORMAL_PLAN = `{
  "companyName": "山东某某物流有限公司", "companyId": "1500000000000000005", "creditCode": "91370100MA3C000000",
  "deliveryAbbreviation": "济南", "goodsInfo": [{"companyGoodsId": 77, "createTime": "2024-01-01 00:00:00",
    "deliveryAddress": ${ADDRESS_ENTRY}, "deliveryId": 1510000000000000051, "deliveryIdPerson": null,
    "deliveryInfo": ${ADDRESS_ENTRY}, "goodsCategory": "煤炭及制品", "goodsName": "动力煤", "goodsPackage": "散装",
    "goodsWeight": 1500, "id": 1520000000000000061, "isDelete": 0, "planId": 1530000000000000071,
    "servedAddress": null, "servedId": null, "servedIdPerson": null, "servedInfo": null}],
  "taxSourceId": 12, "taxSourceName": "济南税源地", "planId": 1530000000000000071, "remark": null,
  "servedAbbreviation": "石家庄", "totalPrice": 2000.5
}`;

/**
 * `taxSourceId`, `priceUnit` and `transportDistance` are texts in this answer, while the general
 * plan sends its `taxSourceId` as the integer 12. Writing the price here as 85.5 without quotes
 * would make the reading fail.
 */
const WEIGHBRIDGE_PLAN = `{
  "addressInfo": {"deliveryCity": "济南市", "deliveryCompanyName": "济南某煤业", "deliveryCounty": "历城区",
    "deliveryCreditCode": null, "deliveryDetailAddress": "工业北路88号", "deliveryId": "51", "deliveryIdCard": null,
    "deliveryIdPerson": null, "deliveryLocation": "36.68,117.12", "deliveryName": "孙发货", "deliveryProvince": "山东省",
    "deliveryRural": null, "deliveryTelephone": "13700137000", "servedCity": "石家庄市", "servedCompanyName": null,
    "servedCounty": "长安区", "servedCreditCode": null, "servedDetailAddress": "建设北大街126号", "servedId": "52",
    "servedIdCard": null, "servedIdPerson": null, "servedLocation": "38.05,114.52", "servedName": "周收货",
    "servedProvince": "河北省", "servedRural": null, "servedTelephone": "13600136000"},
  "cargoTypeClassificationCode": "0100", "companyName": "山东某某物流有限公司", "taxSourceId": "12",
  "taxSourceName": "济南税源地", "companyId": 1500000000000000005, "contactTelephone": "0531-88888888",
  "creditCode": "91370100MA3C000000", "goodsCategory": "煤炭及制品", "goodsName": "动力煤", "goodsPackage": "散装",
  "planId": 1540000000000000081, "priceUnit": "85.5", "remark": "", "transportDistance": "486",
  "deliveryAbbreviation": "济南", "servedAbbreviation": "石家庄"
}`;

/**
 * The two rows differ where the list tests need it: one id is an integer and the other a text, and
 * the second row's `orderInfos` is null. `"totalFreight": 5000.0` and `"state": 40` each occur
 * once, so a text replacement hits just the intended row.
 */
const WAYBILL_PAGE = `{
  "current": 1, "orders": [{"asc": false, "column": "create_time"}], "pages": 3,
  "records": [
    {"companyName": "山东某某物流有限公司", "id": 1800000000000000001, "orderInfos": [{"delivery": "济南市历城区",
      "goodsCategory": "煤炭及制品", "goodsName": "动力煤", "goodsPackage": "散装", "goodsSize": null,
      "goodsWeight": 32000.0, "height": 3.0, "id": "1810000000000000011", "length": 13.0, "served": "石家庄市长安区",
      "width": 2.45}], "state": 200, "totalFreight": 5000.0, "waybillNum": "YD202405010001", "showAmount": 1,
      "waybillType": 1},
    {"companyName": null, "id": "1820000000000000021", "orderInfos": null, "state": 40, "totalFreight": 11200.0,
      "waybillNum": "YD202405010002", "showAmount": 0, "waybillType": 6}
  ],
  "searchCount": true, "size": 20, "total": 42
}`;

/**
 * `idCardCert` has no `idCardValidityPeriod` key, only one for the beginning of the period. The
 * stored-form test needs that gap: it expects the writer to add the missing key with null.
 * `qualificationCert` is null for the opposite case, a nested record whose key must not be
 * written.
 */
const LOGIN = `{
  "agreementState": true, "id": 1600000000000000001, "isSignedAgreement": 2.0, "realNameAuthenticationState": 2,
  "rejection": {
    "boundCompany": {"id": 1500000000000000005, "name": "山东某某物流有限公司"},
    "driverLicenseCert": {"driverLicense": "https://img.example.cn/dl.png", "validPeriodFrom": "2018-01-01",
      "validPeriodPo": null, "vehicleClass": "A2,C1"},
    "idCardCert": {"idCard": "370102199001011234", "idCardBack": "https://img.example.cn/b.png",
      "idCardFront": "https://img.example.cn/f.png", "idCardValidityPeriodBegin": "2015-01-01", "name": "李四"},
    "qualificationCert": null,
    "realNameCert": {"bankAccount": 6217000010001234567, "bankPhone": "13800138000", "telephone": null, "type": 2},
    "rejectContent": "身份证照片模糊", "rejectTime": "2024-05-01 10:00:00"
  },
  "state": 3, "token": "eyJhbGciOiJIUzI1NiJ9.e30.x"
}`;

const DRIVER_INFO = `{"avatar": "https://img.example.cn/av.png", "employeeContractUrl": null, "idCardValidityState": 3,
  "idCardValidityTimeState": 1, "isEmployers": 2, "isFMAccount": 1, "isJDAccount": 0, "isSetBank": 1,
  "isSetPayPassword": 1, "isSignedAgreement": 2, "isSignedEmployerAgreement": 1, "name": "李四", "phone": "138****8000",
  "phoneWithoutDesensitization": "13800138000", "qualicationValidityPeriodState": 3,
  "qualicationValidityPeriodTimeState": 2, "realNameAuthenticationState": 2, "score": 4.0, "state": 2,
  "transportState": 1, "validPeriodState": 3, "validPeriodTimeState": 1, "validityState": 3, "validityTimeState": 1,
  "vipNum": "VIP0001"}`;

/**
 * This answer and the next one share key names but not number kinds: `totalRevenue` is 123456.78
 * here and 123456 there, `waybillTotalNum` is 12 here and 12.0 there. Swapping either pair would
 * make this one fail.
 */
const DRIVER_DETAIL = `{"address": "济南市", "avatar": null, "bankAccount": 6217000010001234567, "bankPhone": "13800138000",
  "idCard": "370102199001011234", "idCardValidityPeriod": null, "idCardValidityState": 4, "idCardValidityReason": "模糊",
  "idCardValidityTime": "2024-05-01 10:00:00", "id": "1600000000000000001", "name": "李四",
  "qualicationValidityPeriodState": 1, "residualFraction": 12, "telephone": "13800138000", "totalRevenue": 123456.78,
  "validPeriodPo": "2030-01-01", "vehicleClass": "A2", "vipNum": "VIP0001", "waybillTotalNum": 12}`;

const DRIVER_EDIT = `{"id": 1600000000000000001, "idCard": "370102199001011234", "idCardBack": "https://img.example.cn/b.png",
  "idCardFront": "https://img.example.cn/f.png", "name": "李四", "telephone": "13800138000", "totalRevenue": 123456,
  "waybillTotalNum": 12.0, "bankAccount": 6217000010001234567, "idCardValidityState": 3, "companyId": 1500000000000000005}`;

/**
 * The amounts are deliberately uneven for the test that reads them: a fraction, whole reals,
 * integers, a null and the text "0.00". The balance test expects each to be held as it came, so
 * evening them out would leave that test with little to check.
 */
const BALANCE = `{"balanceAmount": 1234.5, "incomeOnlineDriver": 100.0, "offlineFrozenMoney": 0, "offlineFrozenMoneyNow": null,
  "offlineReleaseMoney": "0.00", "oilBalanceAmount": 0.0, "oilIncomeMoneyDriver": 0, "oilSpendingMoneyDriver": 0,
  "rechargeTotalAmount": 0, "taxMoney": 12.34, "withdrawalTotalAmount": 5000.0}`;

const LIMITS = `{"driverId": 1600000000000000001, "driverLimitMoney": 50000.0, "driverLimitYearMoney": 600000,
  "driverTotalLimitMoney": 100000.0, "employerLimitMoney": 0, "employerLimitYearMoney": 0.0,
  "employerTotalLimitMoney": 0, "limitYearStart": "2024-03"}`;

/**
 * `current` is written 1.0 while the other counters are integers, so reading this page shows that
 * its counters take either kind. The same 1.0 in a vehicle page is refused.
 */
const CARD_PAGE = `{"current": 1.0, "orders": [], "pages": 1, "records": [{"acctName": "李四", "acctNo": "6217000010001234567",
  "bankName": "中国建设银行", "cardId": "C01", "createTime": "2024-01-01 00:00:00", "failReason": null,
  "id": 1550000000000000091, "isDelete": 0, "occBankPhone": "13800138000", "state": 1, "updateTime": null,
  "userId": 1600000000000000001, "userType": 1}], "searchCount": true, "size": 50, "total": 1}`;

/**
 * `recordMoney` occurs at two levels with different rules. Inside a money record it must have a
 * fraction, as in 4200.0; the total beside the page may also be the integer 4200.
 */
const TRANSACTIONS = `{"driverMoneyRecordList": {"current": 1, "orders": [{"asc": false, "column": "create_time"}],
  "pages": 1, "records": [{"accountStatementNo": "YD202405010001", "classification": 1,
  "collectionAccount": "6217000010001234567", "companyId": 1500000000000000005, "createTime": "2024-05-03 10:00:00",
  "driverId": 1600000000000000001, "driverName": "李四", "fmEndTime": null, "id": "1560000000000000101",
  "paymentAccount": "山东某某物流有限公司", "paymentType": 1, "plateNumber": "鲁A12345", "recordMoney": 4200.0,
  "recordNo": "LS202405030001", "recordType": 25, "tos": 0, "tradeStatus": 1, "updateTime": null,
  "waybillId": 1800000000000000001, "waybillNum": "YD202405010001"}], "searchCount": true, "size": 20, "total": 1},
  "recordMoney": 4200}`;

const MESSAGES = `{"current": 1, "pages": 1, "records": [
  {"companyId": 1500000000000000005, "content": "4200.00", "createTime": "2024-05-03 10:00:00",
   "dataId": 1560000000000000101, "ext1": null, "driverId": 1600000000000000001, "id": "1570000000000000111",
   "state": 5, "title": "运费到账", "tos": 0, "type": 0},
  {"companyId": null, "content": "货单已派发", "createTime": "2024-05-01 08:00:00", "dataId": 1810000000000000011,
   "ext1": "{\\"waybillId\\":\\"1800000000000000001\\",\\"bizType\\":1}", "driverId": 1600000000000000001,
   "id": "1570000000000000112", "state": 1, "title": "新的派单", "tos": 0, "type": 9}
  ], "searchCount": true, "size": 20, "total": 2}`;

/**
 * Whole numbers of both spellings stand side by side: `carLength` is 13000 and `vehicleTonnage` is
 * 31000.0. The vehicle test checks that each is written back in its own spelling, so neither may
 * be tidied up.
 */
const CAR = `{"id": "1580000000000000121", "plateNumber": "鲁A12345", "registerClient": 10, "carType": "重型半挂牵引车",
  "carLength": 13000, "carLoad": 40000.0, "roadTransportLicense": "https://img.example.cn/r.png",
  "roadTransportLicenseCode": "370100000001", "addTime": "2024-01-01 00:00:00", "drivingLicense": "https://img.example.cn/d.png",
  "licensePlateColor": "黄色", "isAnchorVehicle": 1, "carOwnerPicture": "[\\"https://img.example.cn/o.png\\"]",
  "carOwnerType": "1", "carOwnerTypeName": "张三", "useCharacter": "货运", "vin": "LZZ1CLVB5JD123456",
  "registerDate": "2019-05-01", "issueDate": "2019-05-01", "vehicleTonnage": 31000.0, "grossMass": 49000,
  "trailerVehiclePlateNumber": "鲁B1234挂", "state": 2, "belongTo": 1, "driverId": "1600000000000000001",
  "isAuthorization": 1, "temporary": 0, "tractiveTonnage": 49000.0, "roadTransportLicenseState": 3,
  "roadTransportLicenseTimeState": 1, "drivingLicenseState": 3, "drivingLicenseTimeState": 2, "basisIntegrity": 1,
  "isOverTransport": 2, "transportState": 1, "distributionCar": 1, "employeesId": 1600000000000000002}`;

const CAPTAINS = `{"current": 1, "pages": 1, "records": [{"applyName": null, "applyReason": null,
  "applySignTime": "2024-04-01 08:00:00", "applyTerminationTime": null, "applyType": 2, "avatar": "",
  "captainLimitMoney": 10000.0, "createTime": null, "id": "1700000000000000003", "idCardValidityState": 3,
  "idCardValidityTimeState": 2, "isSignedAgreement": 2, "manageName": null, "manageReason": null, "manageType": null,
  "name": "钱队长", "percentage": 0.05, "reason": null, "refuseSignTime": null, "refuseTerminationTime": null,
  "relationId": "R01", "relationState": 3, "relationType": 1, "signTime": null, "state": 1,
  "telephone": "13500135000", "terminationTime": null, "updateTime": null, "vipNum": "VIP0003"}],
  "searchCount": true, "size": 20, "total": 1}`;

const HIRED_DRIVERS = `{"current": 1, "pages": 1, "records": [{"avatar": null, "driverId": 1600000000000000009,
  "id": 5, "name": "吴司机", "plateNumber": null, "relationState": 1, "telephone": "13300133000",
  "transportState": 2}], "searchCount": false, "size": 20, "total": 1}`;

const EMPLOYERS = `{"current": 1, "pages": 1, "records": [{"createTime": "2024-04-01 08:00:00",
  "employersId": 1600000000000000002, "id": 7, "manageReason": null, "name": "赵雇主", "plateNumber": "鲁A12345",
  "refuseSignTime": null, "relationState": 1, "signTime": "2024-04-02 08:00:00", "telephone": "13900139000",
  "terminationTime": null}], "searchCount": true, "size": 20, "total": 1}`;

const HIRED_DRIVER = `{"carId": "1580000000000000121", "carType": "重型半挂牵引车", "createTime": "2024-04-01 08:00:00",
  "driverId": 1600000000000000009, "manageReason": null, "name": "吴司机", "plateNumber": "鲁A12345",
  "refuseSignTime": null, "relationState": 1, "signTime": "2024-04-02 08:00:00", "telephone": "13300133000",
  "terminationTime": null, "tractiveTonnage": 49000.0, "transportState": 1, "vehicleClass": "A2",
  "vehicleTonnage": 31000.0}`;

const ENTERPRISES = `{"current": 1, "pages": 1, "records": [{"applyTerminationTime": null, "companyId": "1500000000000000005",
  "contactName": "王经理", "createTime": "2023-01-01 00:00:00", "applyType": null, "signTime": "2024-01-01 00:00:00",
  "creditCode": "91370100MA3C000000", "managerMobile": "13200132000", "managerName": "王经理",
  "name": "山东某某物流有限公司", "applyReason": null, "terminationTime": null, "state": 1, "type": "1",
  "userphone": null, "verifyState": 2, "verifyTime": null}], "searchCount": true, "size": 200, "total": 1}`;

const UNBINDING_STEPS = `{"current": 1, "pages": 1, "records": [{"applyNotSignTime": "2024-05-01 00:00:00",
  "companyId": "1500000000000000005", "driverId": 1600000000000000001, "id": 9, "refuseUnbundingTime": null,
  "switchEndReason": "不再合作", "switchEndTime": null, "switchStartTime": "2024-05-01 00:00:00", "switchState": 1}],
  "searchCount": true, "size": 20, "total": 1}`;

describe('every record class', () => {
  it('is exported once with its class name, duplicates under their owner prefix', () => {
    // Types leave nothing behind at run time, and `readRecordList` and `RecordReadError` are
    // functions without a static `recordName`, so the filter keeps only the record classes.
    const classes = Object.entries(models).filter(
      ([, v]) => typeof v === 'function' && 'recordName' in v,
    ) as [string, { recordName: string }][];
    // The fixed count makes a class that drops out of the index fail here even if no other test
    // uses it. Adding or removing an exported record class means changing this number as well.
    expect(classes).toHaveLength(75);
    // The exported name may put something in front of the record name but must end with it. An
    // export called `GeneralWaybillOrderInfos` would pass with the record name `OrderInfos`, and
    // would fail if it were bound to a class for something else.
    for (const [exported, cls] of classes) expect(exported.endsWith(cls.recordName)).toBe(true);
    expect(models.GeneralWaybillOrderInfos).not.toBe(models.WaybillListOrderInfos);
  });
});

describe('general waybill', () => {
  it('reads a realistic detail', () => {
    const m = read(GeneralWaybillDetailModel, GENERAL_WAYBILL);
    expect(m.id).toBe('1800000000000000001');
    expect(m.totalFreight).toBe(5200);
    expect(m.waybillDistance).toBe(486);
    // The largest integer a `number` holds safely is 9007199254740991, which has 16 digits. This
    // id has 19, so it arrives as a `bigint`, and `toBe` needs the `n` literal because a number
    // never equals a bigint under it.
    expect(m.employerId).toBe(1600000000000000002n);
    expect(m.carInfo).toBeInstanceOf(GeneralWaybillCarInfo);
    // Sent as 49000.0, which the parser wraps in a `JsonReal`. The field's reader unwraps it, so
    // the record holds the plain number and callers can calculate with it.
    expect(m.carInfo?.tractiveTonnage).toBe(49000);
    expect(m.orderInfos?.map((o) => [o.orderNum, o.orderState, o.goodsWeight])).toEqual([
      ['HD001', 30, 32000],
      ['HD002', 40, 18000.5],
    ]);
    expect(m.orderInfos?.[0]).toBeInstanceOf(GeneralWaybillOrderInfos);
    // The first entry sends its id as an integer and the second as a text, and both read. No typed
    // kind accepts both, so the field keeps whatever the parser gave, and code that compares such
    // ids has to expect either type.
    expect(m.orderInfos?.[0].id).toBe(1810000000000000011n);
    // A null in the answer leaves the member unset, so it is undefined on the record and never
    // null.
    expect(m.timelineInfos?.[1].content).toBeUndefined();
    // The freight change stays raw until the driver opens its card.
    const change = LatestFreightModification.fromJson(m.latestFreightModification);
    // The held change is still the decoded JSON value, with its big integers and wrapped reals
    // intact, so it can go into `fromJson` later without loss. An empty object also reads: absent
    // keys are not an error.
    expect(change.initialFreight).toBe(5200);
    expect(change.id).toBe(1790000000000000007n);
    expect(LatestFreightModification.fromJson({}).modifyReason).toBeUndefined();
  });

  // Each row gives a key, the raw JSON put under it, and whether the answer then reads. A whole
  // freight needs its fraction, while the distance takes either spelling. A list is not an object
  // for `carInfo`, an object is not a list for `orderInfos`, and `[1]` fails one level deeper,
  // because the item 1 is not an object.
  it.each([
    ['totalFreight', '1000', false],
    ['totalFreight', '1000.0', true],
    ['waybillDistance', '12', true],
    ['waybillDistance', '12.5', true],
    ['state', '"20"', false],
    ['id', '123', true],
    ['carInfo', '[]', false],
    ['orderInfos', '{}', false],
    ['orderInfos', '[1]', false],
  ])('%s: %s reads: %s', (key, json, reads) => {
    const text = withMember(GENERAL_WAYBILL, key, json);
    // The error class is part of the check. A `TypeError` escaping from the reader would also be a
    // throw, but it would fail this test.
    if (reads) expect(() => read(GeneralWaybillDetailModel, text)).not.toThrow();
    else expect(() => read(GeneralWaybillDetailModel, text)).toThrow(RecordReadError);
  });

  it('leaves absent and null lists absent, and keeps an empty list', () => {
    // A missing key gives undefined when looked up and null is tested beside it, so both end as an
    // absent list. Only a list field declared with `emptyWhenAbsent` would turn them into an empty
    // one, and this one is not.
    expect(
      read(GeneralWaybillDetailModel, withMember(GENERAL_WAYBILL, 'orderInfos', undefined)).orderInfos,
    ).toBe(undefined);
    expect(
      read(GeneralWaybillDetailModel, withMember(GENERAL_WAYBILL, 'orderInfos', 'null')).orderInfos,
    ).toBe(undefined);
    expect(
      read(GeneralWaybillDetailModel, withMember(GENERAL_WAYBILL, 'orderInfos', '[]')).orderInfos,
    ).toEqual([]);
    expect(
      read(GeneralWaybillDetailModel, withMember(GENERAL_WAYBILL, 'state', undefined)).state,
    ).toBeUndefined();
  });

  it('writes the freight change raw, and nested records only when held', () => {
    const json = read(GeneralWaybillDetailModel, GENERAL_WAYBILL).toJson();
    // The untyped field is written as it is held, and since its id is still a `bigint`, the digits
    // come out whole. As a double it would have ended in 0000 instead of 0007.
    expect(stringifyExact(json.latestFreightModification)).toContain('"id":1790000000000000007');
    expect(Object.keys(json)).toHaveLength(35);
    // The writer gives null for an absent plain field but leaves out an absent nested record or
    // list. The difference of three between the counts is `carInfo`, `orderInfos` and
    // `timelineInfos`. The raw freight change belongs to the 32, since an untyped field counts as
    // plain even when its value is an object.
    expect(Object.keys(new GeneralWaybillDetailModel().toJson())).toHaveLength(32);
  });
});

describe('weighbridge waybill', () => {
  it('reads a realistic detail with its own vehicle class', () => {
    const m = read(PoundsDetailModel, POUNDS_WAYBILL);
    expect([m.id, m.freight, m.priceUnit, m.waybillDistance, m.orderState]).toEqual([
      '1820000000000000021',
      11200,
      0.35,
      12.5,
      40,
    ]);
    expect(m.carInfo).toBeInstanceOf(PoundsWaybillCarInfo);
    // Two classes with the same keys are still two classes: each nested field builds instances of
    // the one its own table names, so an `instanceof` test for the wrong one is false.
    expect(m.carInfo).not.toBeInstanceOf(GeneralWaybillCarInfo);
    // The two vehicle classes are separate types whose writers give the same map.
    const raw = (parseExact(POUNDS_WAYBILL) as { carInfo: unknown }).carInfo;
    // The same raw object is read by the other class, so any difference in key or kind between the
    // two tables would show in the maps.
    expect(m.carInfo?.toJson()).toEqual(GeneralWaybillCarInfo.fromJson(raw).toJson());
  });

  // `freight` needs a fraction but `priceUnit` takes 1 as well as 0.35, so two money fields of one
  // answer follow different rules. The ids must be texts here. The last row is a well-formed list
  // whose item has an integer under `title`, which shows that a fault deep inside still rejects
  // the whole answer.
  it.each([
    ['freight', '350', false],
    ['freight', '350.0', true],
    ['priceUnit', '1', true],
    ['priceUnit', '0.35', true],
    ['id', '1820000000000000021', false],
    ['captainId', '3', false],
    ['goodsWeight', '32000', false],
    ['timelineInfos', '{}', false],
    ['timelineInfos', '[{"title":1}]', false],
  ])('%s: %s reads: %s', (key, json, reads) => {
    const text = withMember(POUNDS_WAYBILL, key, json);
    if (reads) expect(() => read(PoundsDetailModel, text)).not.toThrow();
    else expect(() => read(PoundsDetailModel, text)).toThrow(RecordReadError);
  });
});

describe('order detail and abnormality reports', () => {
  it('reads a realistic order with its parties', () => {
    const m = read(OrderDetailModel, ORDER_DETAIL);
    expect(m.car?.plateNumber).toBe('鲁A12345');
    expect(m.delivery?.location?.longitude).toBe(117);
    expect(m.served?.location).toBeUndefined();
    expect(m.needPhoneSignCode).toBe(false);
    // Unlike the longitude above, this value is still wrapped: the field does not unwrap it, so
    // 486.0 stays a `JsonReal` and keeps its spelling. Code that needs a plain number has to take
    // its `value`.
    expect(m.transportDistance).toEqual(new JsonReal(486));
  });

  it.each([
    ['needPhoneSignCode', '"false"'],
    ['orderNum', '1'],
    ['goodsWeight', '32000'],
    ['delivery', '"山东省"'],
  ])('refuses %s as %s', (key, json) => {
    expect(() => read(OrderDetailModel, withMember(ORDER_DETAIL, key, json))).toThrow(RecordReadError);
  });

  it('refuses a whole latitude written without a fraction', () => {
    // Only the first match is replaced, which is the one in `delivery`. The value becomes the
    // integer 30, and a `real` field refuses an integer even though the number itself would be a
    // possible latitude.
    const text = ORDER_DETAIL.replace('"latitude": 36.68', '"latitude": 30');
    // Checks how the path is put together. Each level adds its step on the way out, giving
    // latitude, location, delivery, and the steps are then joined in reverse. `objectContaining`
    // compares just the path, so the wording of the message is free to change.
    expect(() => read(OrderDetailModel, text)).toThrow(
      expect.objectContaining({ path: 'delivery.location.latitude' }),
    );
  });

  it('reads the report list in order, and one bad report fails the list', () => {
    // The answer is a bare array, so there is no page record to read it with; `readRecordList`
    // applies the record to each item and keeps the order.
    const reports = readRecordList(AbnormalInfos, parseExact(ABNORMAL_RECORDS));
    expect(reports.map((r) => [r.abnormalType, r.state, r.id])).toEqual([
      [0, 0, 1830000000000000031n],
      [2, 2, '1830000000000000032'],
    ]);
    // The record gives the picture list as the text the server sent; splitting it is left to the
    // caller. The fallback covers a report whose text is absent, as in the second one.
    expect(JSON.parse(reports[0].abnormalPicture ?? '[]')).toHaveLength(2);
    // 2.0 arrives as a wrapped real, which is no integer, so the second report fails and the first
    // is not returned either. The path starts with an index because the list itself has no field
    // name.
    expect(() =>
      readRecordList(AbnormalInfos, parseExact(ABNORMAL_RECORDS.replace('"state": 2', '"state": 2.0'))),
    ).toThrow(expect.objectContaining({ path: '[1].state' }));
  });
});

describe('transport plans', () => {
  it('reads a general plan with goods and address-book entries, ids exact', () => {
    const m = read(NormalPlanWaybillModel, NORMAL_PLAN);
    expect(m.planId).toBe(1530000000000000071n);
    expect(m.totalPrice).toBe(2000.5);
    const goods = m.goodsInfo?.[0];
    expect(goods?.goodsWeight).toBe(1500);
    expect(goods?.deliveryAddress?.location?.plainLatitude).toBe('36.68');
    expect(goods?.deliveryInfo?.companyId).toBe(1500000000000000005n);
    // `servedInfo` is null inside an item of a list inside the plan, and the rule for null is the
    // same at that depth: the member stays unset.
    expect(goods?.servedInfo).toBeUndefined();
    // A `bigint` id can go straight back into a request body. `JSON.stringify` would throw on it,
    // so such bodies need `stringifyExact`.
    expect(stringifyExact({ planId: m.planId })).toBe('{"planId":1530000000000000071}');
  });

  it('reads a weighbridge plan whose price is a text', () => {
    const m = read(PlanDetailsModel, WEIGHBRIDGE_PLAN);
    expect([m.priceUnit, m.planId, m.companyId, m.addressInfo?.servedTelephone]).toEqual([
      '85.5',
      1540000000000000081n,
      1500000000000000005n,
      '13600136000',
    ]);
  });

  // The record and its fixture are part of each row because the same key behaves differently in
  // the two plans: a `planId` of 7.0 reads in the general plan and is refused in the weighbridge
  // plan. Prices are opposite too: the general plan refuses a quoted total, the weighbridge plan
  // refuses an unquoted unit price.
  it.each<[string, RecordReader<unknown>, string, string, string, boolean]>([
    ['NormalPlanWaybillModel', NormalPlanWaybillModel, NORMAL_PLAN, 'totalPrice', '2000', true],
    ['NormalPlanWaybillModel', NormalPlanWaybillModel, NORMAL_PLAN, 'totalPrice', '"2000"', false],
    ['NormalPlanWaybillModel', NormalPlanWaybillModel, NORMAL_PLAN, 'planId', '7.0', true],
    ['PlanDetailsModel', PlanDetailsModel, WEIGHBRIDGE_PLAN, 'priceUnit', '85.5', false],
    ['PlanDetailsModel', PlanDetailsModel, WEIGHBRIDGE_PLAN, 'transportDistance', '486', false],
    ['PlanDetailsModel', PlanDetailsModel, WEIGHBRIDGE_PLAN, 'planId', '7.0', false],
    ['PlanDetailsModel', PlanDetailsModel, WEIGHBRIDGE_PLAN, 'addressInfo', '"济南"', false],
  ])('%s %s: %s reads: %s', (_, record, fixture, key, json, reads) => {
    const text = withMember(fixture, key, json);
    if (reads) expect(() => read(record, text)).not.toThrow();
    else expect(() => read(record, text)).toThrow(RecordReadError);
  });
});

describe('waybill list', () => {
  it('reads a realistic page', () => {
    const page = read(WaybillListModel, WAYBILL_PAGE);
    expect([page.current, page.total, page.searchCount, page.orders?.[0].column]).toEqual([
      1,
      42,
      true,
      'create_time',
    ]);
    // The second row's null `orderInfos` leaves the member absent, so its length is undefined, not
    // 0. Code that walks the rows has to allow for that.
    expect(page.records?.map((r) => [r.id, r.totalFreight, r.waybillType, r.orderInfos?.length])).toEqual([
      [1800000000000000001n, 5000, 1, 1],
      ['1820000000000000021', 11200, 6, undefined],
    ]);
    // Turning the id into text gives all its digits without the `n`. A `number` would have rounded
    // 1800000000000000001 to 1800000000000000000, and the id would then point at another waybill.
    expect(String(page.records?.[0].id)).toBe('1800000000000000001');
  });

  it('fails the whole page for one bad row', () => {
    // The path names the row by its index from 0. No partial page is returned: the error passes up
    // through the list and the page, which add `[0]` and `records` to it.
    expect(() =>
      read(WaybillListModel, WAYBILL_PAGE.replace('"totalFreight": 5000.0', '"totalFreight": 5000')),
    ).toThrow(expect.objectContaining({ path: 'records[0].totalFreight' }));
    expect(() => read(WaybillListModel, WAYBILL_PAGE.replace('"state": 40', '"state": "40"'))).toThrow(
      RecordReadError,
    );
  });

  it('writes totalFreight back as a real', () => {
    // The record holds the plain number 5000, so the fraction has to be put back from the field's
    // kind. Without it the text would say 5000, and the reader would refuse its own writer's
    // output.
    expect(stringifyExact(read(WaybillListModel, WAYBILL_PAGE).records?.[0])).toContain(
      '"totalFreight":5000.0',
    );
  });
});

describe('login and rejection', () => {
  it('reads the login answer with its rejection', () => {
    const m = read(UserLoginModel, LOGIN);
    expect([m.agreementState, m.id, m.isSignedAgreement, m.state, m.token]).toEqual([
      true,
      1600000000000000001n,
      2,
      3,
      'eyJhbGciOiJIUzI1NiJ9.e30.x',
    ]);
    expect(m.rejection?.realNameCert?.bankAccount).toBe(6217000010001234567n);
    expect(m.rejection?.qualificationCert).toBeUndefined();
  });

  it('writes no rejection key when the rejection is null', () => {
    // Five of the six keys expected here are plain fields with values, as is the last; the nested
    // `rejection` is the only one missing. The comparison is between arrays, so it fixes the order
    // of the keys as well as their presence.
    const json = read(UserLoginModel, withMember(LOGIN, 'rejection', 'null')).toJson();
    expect(Object.keys(json)).toEqual([
      'agreementState',
      'id',
      'isSignedAgreement',
      'realNameAuthenticationState',
      'state',
      'token',
    ]);
  });

  it('writes the two texts always and the certificates only when held', () => {
    // `fromJson` takes any decoded value, so a plain object literal serves as well as parsed text.
    // The missing time becomes a null key, while the certificates, being nested records, leave no
    // trace.
    expect(stringifyExact(Rejection.fromJson({ rejectContent: '照片模糊' }))).toBe(
      '{"rejectContent":"照片模糊","rejectTime":null}',
    );
  });

  it('keeps the stored form: written with every certificate key, read back the same, card number exact', () => {
    // The fixture holds a rejection, so the cast only drops the undefined from the member's type.
    const rejection = read(UserLoginModel, LOGIN).rejection as Rejection;
    const stored = stringifyExact(rejection);
    expect(stored).toContain('"bankAccount":6217000010001234567');
    expect(stored).toContain('"idCardValidityPeriod":null');
    expect(stored).not.toContain('qualificationCert');
    // Null and a missing key read the same, so the nulls the writer added disappear again and the
    // second record equals the first. Writing it once more gives the same text, which means
    // repeated saving and loading does not change the stored form.
    const back = Rejection.fromJson(parseExact(stored));
    expect(back).toEqual(rejection);
    expect(stringifyExact(back)).toBe(stored);
  });

  // The middle row is the one to keep in mind: an account sent in quotes must stay a text and be
  // written with its quotes, while the same digits without quotes become a `bigint`. The short
  // 1234 fits a `number` and is held as one.
  it.each([
    ['6217000010001234567', 6217000010001234567n],
    ['"6217000010001234567"', '6217000010001234567'],
    ['1234', 1234],
  ])('keeps a bank account sent as %s', (json, expected) => {
    const cert = read(Rejection, `{"realNameCert":{"bankAccount":${json}}}`).realNameCert;
    expect(cert?.bankAccount).toEqual(expected);
    // `json` is the raw text from the row, so for the quoted account the expected piece includes
    // the quotes. A writer that turned the text into a number would fail here.
    expect(stringifyExact(cert)).toContain(`"bankAccount":${json}`);
  });

  it('refuses a rejection that is not an object and a text under a number', () => {
    expect(() => read(UserLoginModel, withMember(LOGIN, 'rejection', '"驳回"'))).toThrow(RecordReadError);
    expect(() => read(UserLoginModel, withMember(LOGIN, 'state', '"3"'))).toThrow(RecordReadError);
  });
});

describe('driver profile', () => {
  it('reads the mine-tab summary', () => {
    const m = read(DriverInfo, DRIVER_INFO);
    expect([m.isEmployers, m.isFMAccount, m.score, m.phoneWithoutDesensitization]).toEqual([
      2,
      1,
      4,
      '13800138000',
    ]);
  });

  it('reads the full profile and the editable profile with their own number kinds', () => {
    const detail = read(DriverDetailInfo, DRIVER_DETAIL);
    // Each value shows its own rule: an account beyond the safe range becomes a `bigint`, a
    // fraction stays a number, the counter is an integer, and the null period is left unset.
    expect([
      detail.bankAccount,
      detail.totalRevenue,
      detail.waybillTotalNum,
      detail.idCardValidityPeriod,
    ]).toEqual([6217000010001234567n, 123456.78, 12, undefined]);
    const edit = read(DriverInfoModel, DRIVER_EDIT);
    // The editable profile received its revenue as the integer 123456 and its waybill count as
    // 12.0, and both are held as plain numbers. Sent to `DriverDetailInfo`, each of the two would
    // be refused.
    expect([edit.id, edit.totalRevenue, edit.waybillTotalNum, edit.bankAccount]).toEqual([
      1600000000000000001n,
      123456,
      12,
      6217000010001234567n,
    ]);
  });

  // Rows three and five put the same 12.0 under `waybillTotalNum`: one profile refuses it and the
  // other accepts it. `isSignedAgreement` is not in the edit fixture at all, so `withMember` adds
  // it, and the text "2" is refused where a number is expected.
  it.each<[string, RecordReader<unknown>, string, string, string, boolean]>([
    ['DriverInfo', DriverInfo, DRIVER_INFO, 'score', '4', false],
    ['DriverInfo', DriverInfo, DRIVER_INFO, 'isEmployers', '2.0', false],
    ['DriverDetailInfo', DriverDetailInfo, DRIVER_DETAIL, 'waybillTotalNum', '12.0', false],
    ['DriverDetailInfo', DriverDetailInfo, DRIVER_DETAIL, 'totalRevenue', '4', false],
    ['DriverInfoModel', DriverInfoModel, DRIVER_EDIT, 'waybillTotalNum', '12.0', true],
    ['DriverInfoModel', DriverInfoModel, DRIVER_EDIT, 'isSignedAgreement', '"2"', false],
  ])('%s %s: %s reads: %s', (_, record, fixture, key, json, reads) => {
    const text = withMember(fixture, key, json);
    if (reads) expect(() => read(record, text)).not.toThrow();
    else expect(() => read(record, text)).toThrow(RecordReadError);
  });

  it('writes the editable profile with companyName null in last place', () => {
    // Entries are taken instead of keys so that the last one can be checked with its value. The
    // fixture has no `companyName`, so the null also shows that an absent field keeps its place in
    // the order.
    const keys = Object.entries(read(DriverInfoModel, DRIVER_EDIT).toJson());
    expect(keys).toHaveLength(47);
    expect(keys[46]).toEqual(['companyName', null]);
  });

  it('keeps every balance as it came and starts the limits empty', () => {
    const balance = read(DriverBalance, BALANCE);
    // The 100.0 is still a `JsonReal` and the "0.00" still a text, so these fields do not convert.
    // A caller that adds up balances must handle each form first.
    expect([balance.balanceAmount, balance.incomeOnlineDriver, balance.offlineReleaseMoney]).toEqual([
      1234.5,
      new JsonReal(100),
      '0.00',
    ]);
    expect(stringifyExact(balance)).toContain('"withdrawalTotalAmount":5000.0');
    expect(read(LimitMoneyModel, LIMITS).driverLimitYearMoney).toBe(600000);
    // A record made without arguments has every field unset, and its writer gives null for each
    // plain one. Zeros would be a different statement: no limit known is not a limit of 0.
    expect(Object.values(new LimitMoneyModel().toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('recognition, registration and reference records', () => {
  it('reads the recognition results', () => {
    expect(
      read(IdCardModel, '{"idCard":"370102199001011234","name":"李四","idCardValidityPeriod":""}').name,
    ).toBe('李四');
    // The recognition result sends the classes as a list, whereas the certificate in the login
    // answer has them as one text, "A2,C1". Joining with a comma gives that same form.
    const licence = read(
      DriverLicenseIdentifyModel,
      '{"validPeriodFrom":"2018-01-01","vehicleClass":["A2","C1"]}',
    );
    expect(licence.vehicleClass?.join(',')).toBe('A2,C1');
    // This list is an exception to the rule for absent lists: its key is missing, yet it reads as
    // empty and is therefore written as `[]`. A form can then use the list without testing for its
    // presence.
    expect(read(DriverLicenseIdentifyModel, '{}').toJson().vehicleClass).toEqual([]);
    expect(() => read(DriverLicenseIdentifyModel, '{"vehicleClass":"A2"}')).toThrow(RecordReadError);
  });

  it('writes every key of a vehicle-licence result, absent ones as null, for the form merge', () => {
    // `toEqual` does not accept a missing key where null is expected, so each of the nulls below
    // must really be written. The lower-case `vin` comes back unchanged: reading does not
    // normalise texts.
    const json = read(VehicleLicenseModel, '{"plateNumber":"鲁A12345","vin":"lzz1clvb5jd123456"}').toJson();
    expect(json).toEqual({
      carOwnerType: null,
      carOwnerTypeName: null,
      carType: null,
      engineNo: null,
      issueDate: null,
      plateNumber: '鲁A12345',
      registerDate: null,
      useCharacter: null,
      vin: 'lzz1clvb5jd123456',
    });
  });

  it('reads the registration aids and reference data', () => {
    expect(read(RegisterCodeModel, '{"result":"1","personalIdentity3Key":"K1"}').personalIdentity3Key).toBe(
      'K1',
    );
    // The second company is an empty object. It still counts as an item, with every field absent,
    // whereas a null in its place would fail the whole page.
    const companies = read(
      CompanyListModel,
      '{"current":1.0,"pages":1,"total":2,"records":[{"id":5,"name":"甲"},{}]}',
    );
    expect([companies.current, companies.records?.[0].id, companies.records?.length]).toEqual([1, 5, 2]);
    expect(Object.keys(companies.toJson())).toEqual(['current', 'pages', 'total', 'records']);
    const agreements = readRecordList(
      AgreementModel,
      parseExact('[{"templateName":"平台协议","url":"a.pdf"}]'),
    );
    expect(agreements[0].url).toBe('a.pdf');
    expect(read(AgreementVipModel, '{"url":"https://docs.example.cn/c.pdf"}').url).toContain('c.pdf');
    const types = readRecordList(
      CarTypeModel,
      parseExact(
        '[{"value":"牵引车","children":[{"value":"重型半挂牵引车"}]},{"value":"货车","children":null},{"children":[]}]',
      ),
    );
    // The three types have one child, a null list and an empty list, and the last two stay
    // distinct: undefined against 0.
    expect(types.map((t) => t.children?.length)).toEqual([1, undefined, 0]);
    // For the type whose `children` were null, the list key is left out, but `label`, which the
    // answer never had, is written as null because it is a plain field.
    expect(Object.keys(types[1].toJson())).toEqual(['label', 'value']);
    expect(read(UploadResult, '{"url":"https://img.example.cn/u.png"}').url).toContain('u.png');
    expect(read(VersionModel, '{"versionName":"2.3.1","versionCode":231}').versionCode).toBe(231);
    expect(() => read(VersionModel, '{"versionCode":100.0}')).toThrow(RecordReadError);
  });
});

describe('bank cards and transactions', () => {
  it('reads the card page, its counters integer or real', () => {
    const page = read(CardListModel, CARD_PAGE);
    expect([page.current, page.total, page.records?.[0].id, page.records?.[0].acctNo]).toEqual([
      1,
      1,
      1550000000000000091n,
      '6217000010001234567',
    ]);
    expect(String(page.records?.[0].id)).toBe('1550000000000000091');
  });

  it('reads the recognised card and the bank list', () => {
    expect(
      read(BankCardModel, '{"bankAcctId":"6217000010001234567","bankCardType":"1","bankName":"建行"}')
        .bankCardType,
    ).toBe('1');
    expect(
      readRecordList(BankListModel, parseExact('[{"bankName":"建行"},{}]')).map((b) => b.bankName),
    ).toEqual(['建行', undefined]);
  });

  it('reads the money records and their total', () => {
    const m = read(TransactionListModel, TRANSACTIONS);
    expect(m.recordMoney).toBe(4200);
    const record = m.driverMoneyRecordList?.records?.[0];
    expect([record?.recordMoney, record?.waybillId, record?.tradeStatus]).toEqual([
      4200,
      1800000000000000001n,
      1,
    ]);
    expect(Object.keys(m.toJson())).toEqual(['driverMoneyRecordList', 'recordMoney']);
    // With the page null its key disappears, while the total, absent from this answer, is still
    // written as null. A reader of the written form can count on `recordMoney` but not on the
    // list.
    expect(Object.keys(read(TransactionListModel, '{"driverMoneyRecordList":null}').toJson())).toEqual([
      'recordMoney',
    ]);
  });

  it('refuses a whole money record amount without a fraction, but not the total', () => {
    // The two fields share the name `recordMoney`, so these lines fix the difference: 100 is
    // refused in a single record, 100.0 is read there as 100, and the total accepts 100 as it is.
    expect(() => read(Transaction, '{"recordMoney":100}')).toThrow(RecordReadError);
    expect(read(Transaction, '{"recordMoney":100.0}').recordMoney).toBe(100);
    expect(read(TransactionListModel, '{"recordMoney":100}').recordMoney).toBe(100);
    // The item is a text where a record is expected, so the failure lies with the item itself and
    // the path ends at its index without a field name.
    expect(() => read(TransactionListModel, '{"driverMoneyRecordList":{"records":["x"]}}')).toThrow(
      expect.objectContaining({ path: 'driverMoneyRecordList.records[0]' }),
    );
  });
});

describe('messages', () => {
  it('reads a page of messages', () => {
    const page = read(MessageModel, MESSAGES);
    // `dataId` is turned into text before the comparison because it is held as a `bigint` here,
    // and a short id would be a `number`; the text is the same in both cases.
    expect(page.records?.map((m) => [m.type, m.state, String(m.dataId)])).toEqual([
      [0, 5, '1560000000000000101'],
      [9, 1, '1810000000000000011'],
    ]);
    // `ext1` is a JSON document inside a text. The page's reader does not look into it, so a
    // malformed one would not fail the page but only the caller that parses it.
    expect(JSON.parse(page.records?.[1].ext1 as string)).toEqual({
      waybillId: '1800000000000000001',
      bizType: 1,
    });
    expect(Object.keys(page.toJson())).toEqual([
      'current',
      'pages',
      'records',
      'searchCount',
      'size',
      'total',
    ]);
  });

  // Each row is wrapped in its own array because the test takes a single argument. Neither a
  // quoted digit nor 2.0 is an integer, and the first message, which is well formed, is lost
  // together with the second.
  it.each([['"1"'], ['2.0']])('fails the whole page for a type sent as %s', (json) => {
    expect(() => read(MessageModel, MESSAGES.replace('"type": 9', `"type": ${json}`))).toThrow(
      expect.objectContaining({ path: 'records[1].type' }),
    );
  });
});

describe('paged lists', () => {
  // One vehicle is set into a page written without spaces after the colons. The replacement in the
  // next test depends on that spelling.
  const cars = `{"current":1,"pages":1,"records":[${CAR}],"size":20,"total":1,"searchCount":true}`;

  it('tells integer counters from number counters', () => {
    // Both pages have a `current`, but the vehicle page takes only an integer and the card page
    // also a real. Moving a page class to the other kind would change which answers it accepts.
    expect(() => read(DriverCars, cars.replace('"current":1', '"current":1.0'))).toThrow(RecordReadError);
    expect(read(CardListModel, '{"current":1.0,"size":20.0}').size).toBe(20);
    expect(() => read(CaptainList, '{"searchCount":1}')).toThrow(RecordReadError);
  });

  it('keeps an absent list absent and an empty list empty', () => {
    expect(read(CaptainList, '{"total":0}').records).toBeUndefined();
    expect(read(CaptainList, '{"records":null}').records).toBeUndefined();
    expect(read(CaptainList, '{"records":[]}').records).toEqual([]);
  });

  it('writes each page in its own key order', () => {
    expect(Object.keys(read(DriverCars, cars).toJson())).toEqual([
      'current',
      'pages',
      'records',
      'size',
      'total',
      'searchCount',
    ]);
    // The empty captain page lacks `records`, since an absent list has no key, and the counters
    // remain as nulls. It also puts `searchCount` before `size`, where the vehicle page has it
    // last.
    expect(Object.keys(new CaptainList().toJson())).toEqual([
      'current',
      'pages',
      'searchCount',
      'size',
      'total',
    ]);
    expect(Object.keys(read(WaybillListModel, WAYBILL_PAGE).toJson())).toEqual([
      'current',
      'orders',
      'pages',
      'records',
      'searchCount',
      'size',
      'total',
    ]);
  });
});

describe('vehicle', () => {
  it('reads a realistic vehicle and writes all 108 keys back as they came', () => {
    const car = read(Car, CAR);
    // Both tonnages were sent as whole reals, but only `vehicleTonnage` is still wrapped: it is
    // kept as it came, while `tractiveTonnage` is held as a plain number. Arithmetic on the two
    // therefore needs different handling.
    expect([
      car.plateNumber,
      car.tractiveTonnage,
      car.vehicleTonnage,
      car.carLength,
      car.employeesId,
    ]).toEqual(['鲁A12345', 49000, new JsonReal(31000), 13000, 1600000000000000002n]);
    const form = car.toJson();
    expect(Object.keys(form)).toHaveLength(108);
    const body = stringifyExact(form);
    expect(body).toContain('"vehicleTonnage":31000.0');
    expect(body).toContain('"tractiveTonnage":49000.0');
    // The comma at the end matters: without it the check would also pass for 13000.0, which would
    // mean that the integer had turned into a real.
    expect(body).toContain('"carLength":13000,');
    expect(body).toContain('"employeesId":1600000000000000002');
    // The form map still holds the wrapped value, so a text field filled from it shows the
    // fraction.
    expect(String(form.vehicleTonnage)).toBe('31000.0');
  });

  it('reads a vehicle with every key absent and writes 108 nulls', () => {
    // An absent nested record or list would have no key at all, so 108 nulls mean 108 plain
    // fields.
    expect(Object.values(read(Car, '{}').toJson()).filter((v) => v === null)).toHaveLength(108);
  });

  // Each row changes only the kind, not the meaning, of a value: a whole tonnage without its
  // fraction, an owner type without quotes, a state with quotes, a flag written as a real, a plate
  // made of digits alone. None is converted.
  it.each([
    ['tractiveTonnage', '5000'],
    ['carOwnerType', '1'],
    ['state', '"2"'],
    ['isAuthorization', '1.0'],
    ['plateNumber', '12345'],
  ])('refuses %s as %s', (key, json) => {
    expect(() => read(Car, withMember(CAR, key, json))).toThrow(RecordReadError);
  });
});

describe('fleet captains, employers and enterprises', () => {
  it('reads the captain page and the collecting party', () => {
    const captain = read(CaptainList, CAPTAINS).records?.[0];
    expect([captain?.id, captain?.percentage, captain?.relationState, captain?.applyType]).toEqual([
      '1700000000000000003',
      0.05,
      3,
      2,
    ]);
    expect(read(EmployersModel, '{"employersId":"2","hasEmployers":1.0}').hasEmployers).toBe(1);
    const steps = readRecordList(
      SwitchList,
      parseExact('[{"id":1,"relationId":1850000000000000141,"type":4}]'),
    );
    expect(steps[0].relationId).toBe(1850000000000000141n);
  });

  it('reads the hired drivers, the employers and a hired driver in full', () => {
    expect(read(EmployersGetRelationModel, HIRED_DRIVERS).records?.[0].driverId).toBe(1600000000000000009n);
    expect(read(EmployerRecordModel, EMPLOYERS).records?.[0].employersId).toBe(1600000000000000002n);
    const hired = read(EmployDriverInfoModel, HIRED_DRIVER);
    // The constructor copies the members it is given and does not check or convert their kinds.
    // `vehicleTonnage` is therefore the plain number held by the hired driver, not the wrapped
    // real that reading a vehicle from JSON gives. Members that are undefined are skipped, and
    // `state`, which is not passed, stays absent.
    const car = new Car({
      id: hired.carId,
      carType: hired.carType,
      plateNumber: hired.plateNumber,
      tractiveTonnage: hired.tractiveTonnage,
      vehicleTonnage: hired.vehicleTonnage,
    });
    expect([car.id, car.tractiveTonnage, car.vehicleTonnage, car.state]).toEqual([
      '1580000000000000121',
      49000,
      31000,
      undefined,
    ]);
  });

  it('reads the enterprise bindings and the unbinding steps', () => {
    const company = read(CompanyInfos, ENTERPRISES).records?.[0];
    expect([company?.companyId, company?.state, company?.type]).toEqual(['1500000000000000005', 1, '1']);
    // The answer has 17 keys and the writer gives 49, the others as null. The empty object is a
    // fallback for the type checker and for a missing row, which would then fail the count with 0.
    expect(Object.keys(company?.toJson() ?? {})).toHaveLength(49);
    expect(read(ApplicationRecords, UNBINDING_STEPS).records?.[0].switchState).toBe(1);
  });

  // The broken answers are made by replacing text in the fixtures, so the search texts must match
  // their spacing exactly. A replacement that finds nothing returns the fixture unchanged; it
  // would then read without an error and the test would fail, so a stale search text does not go
  // unnoticed.
  it.each<[string, RecordReader<unknown>, string]>([
    ['CaptainList', CaptainList, CAPTAINS.replace('"applyType": 2', '"applyType": "2"')],
    ['CaptainList', CaptainList, CAPTAINS.replace('"percentage": 0.05', '"percentage": 5')],
    [
      'EmployerRecordModel',
      EmployerRecordModel,
      EMPLOYERS.replace('"employersId": 1600000000000000002', '"employersId": "2"'),
    ],
    ['EmployerRecordModel', EmployerRecordModel, '{"records":["雇主"]}'],
    [
      'EmployDriverInfoModel',
      EmployDriverInfoModel,
      HIRED_DRIVER.replace('"vehicleTonnage": 31000.0', '"vehicleTonnage": 31000'),
    ],
    ['CompanyInfos', CompanyInfos, ENTERPRISES.replace('"state": 1', '"state": "1"')],
    ['CompanyInfos', CompanyInfos, ENTERPRISES.replace('"type": "1"', '"type": 1')],
  ])('refuses a wrong kind in %s', (_, record, text) => {
    expect(() => read(record, text)).toThrow(RecordReadError);
  });
});

// ---------------------------------------------------------------------------------------------------------
// Randomised: valid answers, mutated, either read with exact values or fail with RecordReadError.
// ---------------------------------------------------------------------------------------------------------

const FIXTURES: [RecordReader<{ toJson(): unknown }>, string][] = [
  [GeneralWaybillDetailModel, GENERAL_WAYBILL],
  [PoundsDetailModel, POUNDS_WAYBILL],
  [OrderDetailModel, ORDER_DETAIL],
  [NormalPlanWaybillModel, NORMAL_PLAN],
  [PlanDetailsModel, WEIGHBRIDGE_PLAN],
  [WaybillListModel, WAYBILL_PAGE],
  [UserLoginModel, LOGIN],
  [DriverInfo, DRIVER_INFO],
  [DriverDetailInfo, DRIVER_DETAIL],
  [DriverInfoModel, DRIVER_EDIT],
  [DriverBalance, BALANCE],
  [LimitMoneyModel, LIMITS],
  [CardListModel, CARD_PAGE],
  [TransactionListModel, TRANSACTIONS],
  [MessageModel, MESSAGES],
  [Car, CAR],
  [CaptainList, CAPTAINS],
  [EmployersGetRelationModel, HIRED_DRIVERS],
  [EmployerRecordModel, EMPLOYERS],
  [EmployDriverInfoModel, HIRED_DRIVER],
  [CompanyInfos, ENTERPRISES],
  [ApplicationRecords, UNBINDING_STEPS],
];

/**
 * A value as lossless-json gives it: numbers are `LosslessNumber` objects holding their original
 * text, and the rest is ordinary JSON data.
 */
type Tree = unknown;

/** Whether `written` (a record written back) gives every value of `input` exactly, kind and digits. */
function sameValue(input: Tree, written: Tree): boolean {
  // Numbers must be settled before the object branch, because a `LosslessNumber` is itself an
  // object. If just one side is a number, a text or a null has taken its place, and the values
  // differ.
  if (isLosslessNumber(input) || isLosslessNumber(written)) {
    if (!isLosslessNumber(input) || !isLosslessNumber(written)) return false;
    // A dot or an exponent makes a number a real, so 7.0, 1e3 and -0.0 are reals and 7 is an
    // integer.
    const real = (n: LosslessNumber) => /[.eE]/.test(n.value);
    // Equal amounts are not enough: 5000.0 written back as 5000 counts as a loss.
    if (real(input) !== real(written)) return false;
    // Reals may be spelled differently as long as they give the same double, so 1e3 matches
    // 1000.0; `Object.is` still tells -0.0 from 0.0. Integers are compared as `BigInt`, because as
    // doubles 9007199254740993 and 9007199254740992 would look equal.
    return real(input)
      ? Object.is(Number(input.value), Number(written.value)) || input.value === written.value
      : BigInt(input.value) === BigInt(written.value);
  }
  if (Array.isArray(input)) {
    return (
      Array.isArray(written) &&
      input.length === written.length &&
      input.every((v, i) => sameValue(v, written[i]))
    );
  }
  if (typeof input === 'object' && input !== null) {
    if (typeof written !== 'object' || written === null || Array.isArray(written)) return false;
    // The comparison goes through the written keys, since the writer may leave out absent nested
    // records and lists. For a key the input lacks or has as null, it accepts null, or an empty
    // list for the fields that read as empty when absent.
    const w = written as Record<string, Tree>;
    const i = input as Record<string, Tree>;
    // Every member the writer gives must be the input's (absent or null ones written as null or left out).
    return Object.keys(w).every((key) =>
      i[key] === undefined || i[key] === null
        ? w[key] === null || (Array.isArray(w[key]) && w[key].length === 0)
        : sameValue(i[key], w[key]),
    );
  }
  // What is left is texts, booleans and null, which must be identical.
  return Object.is(input, written);
}

describe('mutated answers', () => {
  it('either read with exact values or fail with RecordReadError, never another error', () => {
    // A fixed seed makes each run produce the same answers, so a failure can be repeated. Changing
    // the number of random calls anywhere in the loop shifts everything that follows it.
    let seed = 20240501;
    const random = (): number => {
      // The product can pass 2^53 and lose its low bits, but the rounding is the same each time,
      // so the sequence is still repeatable. The mask keeps 31 bits and so prevents a negative
      // seed.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    // Functions instead of values, so that each use gets a fresh object and no container is shared
    // between trees. The numbers sit at the edges of the kinds: 7 against 7.0, a negative zero, a
    // real too large for a double, and 9007199254740993, which is 2^53 + 1 and the first integer a
    // double cannot hold.
    const values: (() => Tree)[] = [
      () => 'text',
      () => '',
      () => new LosslessNumber('7'),
      () => new LosslessNumber('7.0'),
      () => new LosslessNumber('7.25'),
      () => new LosslessNumber('1e3'),
      () => new LosslessNumber('-0.0'),
      () => new LosslessNumber('1e400'),
      () => new LosslessNumber('9007199254740993'),
      () => new LosslessNumber('123456789012345678901234567890'),
      () => true,
      () => null,
      () => ({}),
      () => [],
      () => [new LosslessNumber('1.0')],
      () => ({ nested: { deeper: [new LosslessNumber('2.0')] } }),
    ];
    // Wraps the value in 60 random layers of lists and objects. Untyped fields have to carry such
    // a value through reading and writing unharmed; elsewhere it is simply a value of the wrong
    // kind or content.
    const deep = (v: Tree): Tree => {
      let out = v;
      for (let d = 0; d < 60; d++) out = random() < 0.5 ? [out] : { x: out };
      return out;
    };
    /** Every place in the tree: [container, key]. */
    const places = (node: Tree, out: [Record<string, Tree> | Tree[], string | number][] = []) => {
      // A container's own place is recorded before the places inside it, so a mutation can hit a
      // single value or replace a whole branch at once.
      if (Array.isArray(node)) {
        node.forEach((v, i) => {
          out.push([node, i]);
          places(v, out);
        });
      } else if (typeof node === 'object' && node !== null && !isLosslessNumber(node)) {
        // Number objects are kept out of this branch: stepping into one would offer its inner text
        // as a place to change, and the result would no longer be a JSON number.
        for (const [k, v] of Object.entries(node)) {
          out.push([node as Record<string, Tree>, k]);
          places(v, out);
        }
      }
      return out;
    };

    // This counter hides the `read` helper of the file inside this test, which is why the loop
    // below calls `parseExact` and `fromJson` directly.
    let read = 0;
    let refused = 0;
    for (let round = 0; round < 1500; round++) {
      const [record, fixture] = pick(FIXTURES);
      // Parsed again each round, because the mutations change the tree in place and would
      // otherwise pile up from round to round.
      const tree = losslessParse(fixture) as Tree;
      const spots = places(tree);
      // Makes one to three changes. The places were listed before the first of them, so a later
      // pick may lie in a branch that has already been replaced; that change then has no effect on
      // the text, which is harmless.
      for (let m = 1 + Math.floor(random() * 3); m > 0 && spots.length > 0; m--) {
        const [container, key] = pick(spots);
        // In an object, about 20% of the picks delete the key, 10% set null, 10% put in a deep
        // value and 60% a plain one. In a list, a roll below 0.2 falls through to null instead,
        // since deleting an item would leave a hole and not a shorter list.
        const roll = random();
        const slot = container as Record<string | number, Tree>;
        if (roll < 0.2 && !Array.isArray(container)) delete slot[key];
        else if (roll < 0.3) slot[key] = null;
        else if (roll < 0.4) slot[key] = deep(pick(values)());
        else slot[key] = pick(values)();
      }
      const text = losslessStringify(tree) as string;
      let written: Tree;
      try {
        // Parsing, reading, writing and parsing again all happen inside the `try`, so an
        // unexpected error from any of these steps fails the test, not only one from the reader.
        written = losslessParse(stringifyExact(record.fromJson(parseExact(text))));
      } catch (error) {
        if (!(error instanceof RecordReadError))
          throw new Error(`not a RecordReadError for ${text}`, { cause: error });
        // A refusal is a correct outcome for a broken answer. There is no record to compare, so
        // the round ends here.
        refused++;
        continue;
      }
      read++;
      // Compared with the mutated tree, not the original fixture. The answer's text serves as the
      // message, so a failure shows the exact input that caused it.
      expect(sameValue(tree, written), text).toBe(true);
    }
    // Both outcomes must have been exercised.
    expect(read).toBeGreaterThan(100);
    expect(refused).toBeGreaterThan(100);
  });
});
