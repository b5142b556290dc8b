import { chinaTime, daysBefore, now } from './clock';
import { historyWaybills } from './history_fixtures';
import { real, type JsonObject } from './json';
import type { Driver, MockData, StoredUpload } from './store';
import { hashPayPassword } from './pay_password';
import {
  emptyWorld,
  type DriverWorld,
  type Enterprise,
  type GeneralOrder,
  type GeneralPlan,
  type GeneralWaybill,
  type Party,
  type PoundsPlan,
  type PoundsWaybill,
  type Profile,
} from './world';

/** Works for the demo driver after every reset, so tests can seed the app's preferences directly. */
export const DEMO_TOKEN = 'demo-token';

/** Works for the grab driver after every reset. */
export const GRAB_TOKEN = 'grab-token';
/** The bearer token of the driver under review (13800138007). */
export const REVIEW_TOKEN = 'under-review-token';
/** The bearer token of the driver with supplementary agreements due (13800138008). */
export const AGREEMENTS_TOKEN = 'agreements-token';
/** The bearer token of the hired driver 赵小军 (13600136001), whom the demo driver employs. */
export const HIRED_TOKEN = 'hired-token';
/** The bearer token of the cancellable driver (13800138005). */
export const LEAVING_TOKEN = 'leaving-token';
/** The cancellable driver's identity-card number. */
export const LEAVING_ID_CARD = '410105199203154321';

/** The one SMS code that every code check accepts. */
export const VALID_SMS_CODE = '123456';

export const DEMO_PASSWORD = 'abc12345';

/** A debit card the identity service finds under another holder: its code answer has "result" "0". */
export const UNMATCHED_BANK_CARD = '6222020000000000';

/** The demo driver's pay password. */
export const DEMO_PAY_PASSWORD = '147258';

export const DRIVER_IDS = {
  demo: 1790000000000000001n,
  unsigned: 1790000000000000002n,
  rejected: 1790000000000000003n,
  unverified: 1790000000000000004n,
  /** An approved driver with an idle vehicle and no current waybill, who can grab a plan. */
  grabber: 1790000000000000005n,
  /** A rejected driver whose rejection record has no identity-card part. */
  rejectedWithoutIdCard: 1790000000000000006n,
  /** An approved driver with nothing running on the account: it can be cancelled. */
  leaving: 1790000000000000007n,
  /** An approved driver with the platform agreement signed and two supplementary agreements due. */
  agreements: 1790000000000000008n,
  /** A driver whose verification is under review (authentication state 1). */
  review: 1790000000000000010n,
  /** The demo driver's employer (not an account of its own here). */
  employer: 1790000000000000011n,
  /** A driver the demo driver employs, with an account of his own (13600136001). */
  hired: 1790000000000000021n,
  /** A driver the demo driver dismissed. */
  dismissed: 1790000000000000022n,
} as const;

/** The id of a binding that the platform sends as a text, not a number. */
export const TEXT_COMPANY_ID = '1650000000000000009';

/** Fixed ids of the demo world, for the tests. */
export const IDS = {
  hengyun: 1650000000000000001n,
  tongda: 1650000000000000002n,
  yutong: 1650000000000000003n,
  generalPlan: 1720000000000000001n,
  poundsPlan: 1730000000000000001n,
  /** A general plan of an enterprise without a contract in force (grab check 2004). */
  contractlessPlan: 1720000000000000002n,
  /** A weighbridge plan of an enterprise whose papers fail the check (grab check 2003). */
  papersPlan: 1730000000000000002n,
  /** The grab driver's idle vehicle and signed fleet captain. */
  grabCar: '1710000000000000011',
  grabCaptain: '1760000000000000011',
  /** The driver's current general waybill (state 20) and its two orders (state 30). */
  currentWaybill: '1740000000000000001',
  currentOrders: ['1750000000000000001', '1750000000000000002'],
  /** A completed general waybill with an abnormality record and a freight change. */
  completedWaybill: '1740000000000000002',
  completedOrder: '1750000000000000003',
  /** The hired driver's general waybill. */
  employeeWaybill: '1740000000000000003',
  employeeOrder: '1750000000000000004',
  /** A completed and a cancelled weighbridge waybill. */
  poundsWaybill: '1740000000000000101',
  cancelledPoundsWaybill: '1740000000000000102',
  /**
   * Vehicles: in transport, idle (assigned to the hired driver), under review; rejected, with both papers
   * rejected, with papers expiring and expired, and the employer's vehicle assigned to the driver.
   */
  cars: [
    '1710000000000000001',
    '1710000000000000002',
    '1710000000000000003',
    '1710000000000000004',
    '1710000000000000005',
    '1710000000000000006',
    '1710000000000000007',
  ],
  cards: [1770000000000000001n, 1770000000000000002n],
  cardNumbers: ['6222020200112233445', '6217000010012345678'],
  records: ['1770000000000000101', '1770000000000000102', '1770000000000000103'],
  captain: '1760000000000000001',
  captainRelation: '1761000000000000001',
  endedCaptain: '1760000000000000002',
  endedCaptainRelation: '1761000000000000002',
  /** A captain whose invitation waits for the driver's answer. */
  invitingCaptain: '1760000000000000003',
  /** An employer whose invitation waits for the driver's answer. */
  invitingEmployer: 1790000000000000012n,
  messages: [
    '1790100000000000001',
    '1790100000000000002',
    '1790100000000000003',
    '1790100000000000004',
    '1790100000000000005',
    '1790100000000000006',
    '1790100000000000007',
    '1790100000000000008',
    '1790100000000000009',
    '1790100000000000010',
    '1790100000000000011',
    '1790100000000000012',
    '1790100000000000013',
  ],
} as const;

// A 1x1 grey PNG, standing in for every demo picture.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
  'base64',
);

const DEMO_PICTURES = [
  'demo-id-front.png',
  'demo-id-back.png',
  'demo-driver-license.png',
  'demo-driver-license-back.png',
  'demo-qualification.png',
  'demo-qualification-vice.png',
  'demo-avatar.png',
  'demo-vehicle-license.png',
  'demo-vehicle-license-back.png',
  'demo-road-license.png',
  'demo-road-license-vice.png',
  'demo-car.png',
  'demo-escort.png',
  'demo-loading.png',
  'demo-sign.png',
  'demo-unloading.png',
  'demo-abnormal.png',
];

const pic = (name: string) => `/uploads/demo-${name}.png`;

function driver(fields: Partial<Driver> & Pick<Driver, 'id' | 'telephone' | 'name'>): Driver {
  return {
    password: DEMO_PASSWORD,
    state: 2,
    realNameAuthenticationState: 2,
    isSignedAgreement: 2,
    agreementState: false,
    rejection: null,
    ...fields,
  };
}

// Picture addresses are kept as "/uploads/<name>" and made absolute when answered (see absoluteUrls).
function rejectedSubmission(): Driver['rejection'] {
  return {
    driverLicenseCert: {
      driverLicense: pic('driver-license'),
      driverLicenseBack: pic('driver-license-back'),
      validPeriodFrom: '2019-05-20',
      validPeriodPo: '2029-05-20',
      vehicleClass: 'A2,B2',
    },
    idCardCert: {
      driverPhotos: null,
      idCard: '110101199003071234',
      idCardBack: pic('id-back'),
      idCardFront: pic('id-front'),
      idCardValidityPeriod: '2035-03-07',
      idCardValidityPeriodBegin: '2015-03-07',
      name: '王建国',
    },
    qualificationCert: {
      qualification: pic('qualification'),
      qualificationVice: pic('qualification-vice'),
      validityPeriod: '2027-12-31',
    },
    realNameCert: { bankAccount: null, bankPhone: null, telephone: '13800138002', type: 1 },
    rejectContent: '驾驶证照片不清晰，请重新上传',
    rejectTime: '2024-06-01 10:20:30',
  };
}

/** A rejection whose record kept no identity-card part: the driver types name and number again. */
function rejectedWithoutIdCard(): Driver['rejection'] {
  const { idCardCert: _none, ...rest } = rejectedSubmission() ?? {};
  return { ...rest, rejectContent: '身份证信息缺失，请重新上传' };
}

// ---- enterprises and places -------------------------------------------------------------------

export const ENTERPRISES: Enterprise[] = [
  {
    id: IDS.hengyun,
    name: '郑州恒运物流有限公司',
    creditCode: '91410100MA46H2K83X',
    contactTelephone: '0371-66880001',
    taxSourceId: 1660000000000000001n,
    taxSourceName: '郑州经开区税源地',
  },
  {
    id: IDS.tongda,
    name: '河南中原通达供应链有限公司',
    creditCode: '91410100MA47P5Q21R',
    contactTelephone: '0371-66880002',
    taxSourceId: 1660000000000000002n,
    taxSourceName: '郑州航空港区税源地',
    noContract: true,
  },
  {
    id: IDS.yutong,
    name: '河南豫通物流有限公司',
    creditCode: '91410100MA48T7W65K',
    contactTelephone: '0371-66880003',
    taxSourceId: 1660000000000000001n,
    taxSourceName: '郑州经开区税源地',
    papersInvalid: true,
  },
];

const place = (fields: Party): Party => fields;

const ZZ_WAREHOUSE = place({
  name: '王立新',
  telephone: '13603710001',
  companyName: '郑州恒运物流有限公司',
  creditCode: '91410100MA46H2K83X',
  province: '河南省',
  city: '郑州市',
  county: '管城回族区',
  rural: '南曹乡',
  detailAddress: '经开第十五大街88号恒运仓储中心',
  latitude: 34.717,
  longitude: 113.756,
  regionCode: '410104',
});

const LY_FACTORY = place({
  name: '孙宏达',
  telephone: '13803790002',
  companyName: '洛阳宏达机械制造有限公司',
  creditCode: '91410300MA44R6C19P',
  province: '河南省',
  city: '洛阳市',
  county: '洛龙区',
  rural: '李楼镇',
  detailAddress: '开元大道218号',
  latitude: 34.619,
  longitude: 112.454,
  regionCode: '410311',
});

const XC_FACTORY = place({
  name: '周文博',
  telephone: '13903740003',
  companyName: '许昌远东钢结构有限公司',
  creditCode: '91411000MA45B3D72M',
  province: '河南省',
  city: '许昌市',
  county: '魏都区',
  rural: '高桥营街道',
  detailAddress: '魏武大道1166号',
  latitude: 34.026,
  longitude: 113.826,
  regionCode: '411002',
});

const PDS_MINE = place({
  name: '马国庆',
  telephone: '13703750004',
  companyName: '平顶山天成煤业有限公司',
  creditCode: '91410400MA43K8E56N',
  province: '河南省',
  city: '平顶山市',
  county: '新华区',
  rural: '焦店镇',
  detailAddress: '矿工路中段天成煤矿',
  latitude: 33.737,
  longitude: 113.299,
  regionCode: '410402',
});

const ZZ_POWER = place({
  name: '郭振华',
  telephone: '13603710005',
  companyName: '郑州东方热电有限公司',
  creditCode: '91410100MA40L2F38Q',
  province: '河南省',
  city: '郑州市',
  county: '中牟县',
  rural: '白沙镇',
  detailAddress: '郑开大道东段热电厂',
  latitude: 34.719,
  longitude: 113.976,
  regionCode: '410122',
});

// ---- plans ------------------------------------------------------------------------------------

function plans(): { general: GeneralPlan[]; pounds: PoundsPlan[] } {
  return {
    general: [
      {
        planId: IDS.generalPlan,
        companyId: IDS.hengyun,
        deliveryAbbreviation: '郑州',
        servedAbbreviation: '洛阳',
        remark: '轻装轻卸，注意防雨',
        totalPrice: 4800,
        goods: [
          {
            id: 1721000000000000001n,
            companyGoodsId: 1722000000000000001n,
            goodsName: '热轧卷板',
            goodsPackage: '捆装',
            goodsCategory: '钢材',
            goodsWeight: 32000,
            delivery: ZZ_WAREHOUSE,
            served: LY_FACTORY,
            createTime: '2024-06-14 09:00:00',
          },
        ],
      },
      {
        planId: IDS.contractlessPlan,
        companyId: IDS.tongda,
        deliveryAbbreviation: '郑州',
        servedAbbreviation: '许昌',
        remark: '',
        totalPrice: 2680.5,
        goods: [
          {
            id: 1721000000000000002n,
            companyGoodsId: 1722000000000000002n,
            goodsName: 'H型钢',
            goodsPackage: '捆装',
            goodsCategory: '钢材',
            goodsWeight: 1500,
            delivery: ZZ_WAREHOUSE,
            served: XC_FACTORY,
            createTime: '2024-06-14 09:30:00',
          },
        ],
      },
    ],
    pounds: [
      {
        planId: IDS.poundsPlan,
        companyId: IDS.hengyun,
        cargoTypeClassificationCode: '0100',
        goodsName: '动力煤',
        goodsPackage: '散装',
        goodsCategory: '煤炭',
        priceUnit: '85.00',
        transportDistance: '156.3',
        remark: '过磅后上传磅单',
        deliveryAbbreviation: '平顶山',
        servedAbbreviation: '郑州',
        delivery: PDS_MINE,
        served: ZZ_POWER,
      },
      {
        planId: IDS.papersPlan,
        companyId: IDS.yutong,
        cargoTypeClassificationCode: '0100',
        goodsName: '无烟煤',
        goodsPackage: '散装',
        goodsCategory: '煤炭',
        priceUnit: '1500',
        transportDistance: '',
        remark: '',
        deliveryAbbreviation: '平顶山',
        servedAbbreviation: '郑州',
        delivery: PDS_MINE,
        served: ZZ_POWER,
      },
    ],
  };
}

// ---- the demo driver's world --------------------------------------------------------------------

function order(
  fields: Partial<GeneralOrder> & Pick<GeneralOrder, 'id' | 'orderNum' | 'orderState'>,
): GeneralOrder {
  return {
    goodsName: '热轧卷板',
    goodsPackage: '捆装',
    goodsCategory: '钢材',
    goodsWeight: 16000,
    delivery: ZZ_WAREHOUSE,
    served: LY_FACTORY,
    deliveryDateStart: '2024-06-15 08:00:00',
    deliveryDateEnd: '2024-06-15 18:00:00',
    servedDateStart: '2024-06-16 08:00:00',
    servedDateEnd: '2024-06-16 18:00:00',
    remarks: '',
    createTime: '2024-06-15 08:00:00',
    pictures: {},
    ...fields,
  };
}

const signedPictures = (day: string): GeneralOrder['pictures'] => ({
  escortPicture: { url: pic('escort'), time: `${day} 09:10:00` },
  loadingPicture: { url: pic('loading'), time: `${day} 09:12:00` },
  signPicture: { url: pic('sign'), time: `${day} 16:40:00` },
  unloadingPicture: { url: pic('unloading'), time: `${day} 16:42:00` },
});

function generalWaybills(): GeneralWaybill[] {
  return [
    {
      id: IDS.currentWaybill,
      waybillNum: 'YD20240615000001',
      state: 20,
      companyId: IDS.hengyun,
      carId: IDS.cars[0],
      collecting: { collectingType: 1 },
      confirmTime: '2024-06-15 08:30:00',
      waybillDistance: 128.6,
      showAmount: 1,
      totalFreight: 4800,
      prepaidMoney: 1000,
      remainingMoney: 3800,
      remark: '到场后联系仓管王立新',
      orders: [
        order({ id: IDS.currentOrders[0], orderNum: 'DD20240615000001', orderState: 30 }),
        order({
          id: IDS.currentOrders[1],
          orderNum: 'DD20240615000002',
          orderState: 30,
          goodsName: '冷轧板',
          served: XC_FACTORY,
        }),
      ],
      timeline: [
        { title: '已接单', content: '司机张建军已接单', time: '2024-06-15 08:35:00' },
        { title: '已派单', content: '郑州恒运物流有限公司已派单', time: '2024-06-15 08:30:00' },
      ],
      abnormalities: [],
      createTime: '2024-06-15 08:30:00',
    },
    {
      id: IDS.completedWaybill,
      waybillNum: 'YD20240601000003',
      state: 200,
      companyId: IDS.hengyun,
      carId: IDS.cars[0],
      collecting: { collectingType: 2, captainId: IDS.captain },
      confirmTime: '2024-06-01 07:50:00',
      waybillDistance: 128.6,
      showAmount: 1,
      totalFreight: 3800,
      prepaidMoney: 0,
      remainingMoney: 3800,
      freightChange: {
        id: 1741000000000000001n,
        createTime: '2024-06-03 10:00:00',
        initialFreight: 4000,
        modifyReason: '卸货延误，扣减运费',
      },
      remark: '',
      orders: [
        order({
          id: IDS.completedOrder,
          orderNum: 'DD20240601000005',
          orderState: 70,
          goodsWeight: 31500,
          deliveryDateStart: '2024-06-01 08:00:00',
          deliveryDateEnd: '2024-06-01 18:00:00',
          servedDateStart: '2024-06-02 08:00:00',
          servedDateEnd: '2024-06-02 18:00:00',
          createTime: '2024-06-01 07:50:00',
          pictures: signedPictures('2024-06-01'),
        }),
      ],
      timeline: [
        { title: '已完成', content: '运费已支付', time: '2024-06-05 15:00:00' },
        { title: '已签收', content: '全部货物已签收', time: '2024-06-01 16:42:00' },
        { title: '已装货', content: '全部货物已装货', time: '2024-06-01 09:12:00' },
      ],
      abnormalities: [
        {
          id: 1742000000000000001n,
          abnormalType: 1,
          applicationType: 1,
          abnormalContent: '卸货地址临时变更，等待收货方确认',
          pictures: [pic('abnormal')],
          applyParty: '司机',
          createTime: '2024-06-01 13:20:00',
          state: 2,
          dealOpinion: '已与收货方确认，继续运输',
          dealTime: '2024-06-01 14:05:00',
        },
      ],
      createTime: '2024-06-01 07:50:00',
    },
  ];
}

function poundsWaybills(): PoundsWaybill[] {
  const common = {
    companyId: IDS.hengyun,
    carId: IDS.cars[0],
    collecting: { collectingType: 1 },
    goodsName: '动力煤',
    goodsPackage: '散装',
    goodsCategory: '煤炭',
    delivery: PDS_MINE,
    served: ZZ_POWER,
    waybillDistance: 156.3,
    showAmount: 1,
    priceUnit: 0.085,
    remark: '过磅后上传磅单',
    abnormalities: [],
  };
  return [
    {
      ...common,
      id: IDS.poundsWaybill,
      waybillNum: 'BD20240610000001',
      state: 200,
      orderNum: 'BDD20240610000001',
      orderState: 70,
      goodsWeight: 32500,
      freight: 2762.5,
      deliveryDateStart: '2024-06-10 07:00:00',
      deliveryDateEnd: '2024-06-10 12:00:00',
      servedDateStart: '2024-06-10 13:00:00',
      servedDateEnd: '2024-06-10 20:00:00',
      confirmTime: '2024-06-10 06:40:00',
      pictures: signedPictures('2024-06-10'),
      timeline: [
        { title: '已完成', content: '运费已支付', time: '2024-06-12 10:00:00' },
        { title: '已签收', content: '货物已签收', time: '2024-06-10 16:42:00' },
        { title: '已装货', content: '装货重量32.5吨', time: '2024-06-10 09:12:00' },
      ],
      createTime: '2024-06-10 06:40:00',
      completeSignTime: '2024-06-10 16:42:00',
    },
    {
      ...common,
      id: IDS.cancelledPoundsWaybill,
      waybillNum: 'BD20240612000002',
      state: 260,
      orderNum: 'BDD20240612000002',
      orderState: 20,
      goodsWeight: 0,
      freight: 0,
      deliveryDateStart: '2024-06-12 07:00:00',
      deliveryDateEnd: '2024-06-12 12:00:00',
      servedDateStart: '2024-06-12 13:00:00',
      servedDateEnd: '2024-06-12 20:00:00',
      confirmTime: '2024-06-12 06:30:00',
      pictures: {},
      timeline: [{ title: '已取消', content: '运输已取消', time: '2024-06-12 08:00:00' }],
      cancelTransport: { applyTime: '2024-06-12 07:30:00', reason: '车辆故障', time: '2024-06-12 08:00:00' },
      abandonedReason: '车辆故障，无法运输',
      createTime: '2024-06-12 06:30:00',
    },
  ];
}

/** A vehicle of the demo data; `employer` true marks the employer's vehicle assigned to the driver. */
export function car(fields: JsonObject): JsonObject {
  return {
    registerClient: 10,
    carLength: real(13.0),
    carLoad: real(35000),
    licensePlateColor: '黄色',
    isAnchorVehicle: 0,
    carOwnerType: '1',
    carOwnerTypeName: '个人',
    useCharacter: '货运',
    issuingOrganizations: '郑州市公安局交通警察支队',
    registerDate: '2020-08-12',
    issueDate: '2020-08-12',
    drivingLicense: pic('vehicle-license'),
    drivingLicenseBack: pic('vehicle-license-back'),
    carPicture: pic('car'),
    remark: '',
    belongTo: 1,
    driverName: '张建军',
    vipNum: 'VIP0001',
    driverId: String(DRIVER_IDS.demo),
    temporary: 0,
    engineNo: 'WP12.430E50',
    yearOfCareful: '2025-08-31',
    drivingLicenseYearCarefulTime: '2025-08-31',
    roadTransportLicense: pic('road-license'),
    roadTransportLicenseVice: pic('road-license-vice'),
    roadTransportLicenseNo: '410101000123',
    roadTransportLicenseCode: '豫交运管郑字410101000123号',
    roadTransportLicenseDate: '2026-08-11',
    roadTransportLicenseYearTime: '2025-08-31',
    businessName: '张建军',
    roadTransportLicenseState: 1,
    roadTransportLicenseTimeState: 1,
    drivingLicenseState: 1,
    drivingLicenseTimeState: 1,
    basisIntegrity: 1,
    belongToName: '张建军',
    belongToIdCard: '410102198805061234',
    belongToTelephone: '13800138000',
    isOverTransport: 2,
    ...fields,
  };
}

function vehicles(): JsonObject[] {
  return [
    car({
      id: IDS.cars[0],
      plateNumber: '豫A12345',
      carType: '重型半挂牵引车',
      vin: 'LZZ1CLVB3KA123456',
      addTime: '2024-03-01 10:00:00',
      rfid: 'RF0001',
      vehicleTonnage: real(25000),
      grossMass: real(49000),
      tractiveTonnage: real(40000),
      state: 2,
      isAuthorization: 1,
      transportState: 3,
    }),
    car({
      id: IDS.cars[1],
      plateNumber: '豫A67890',
      carType: '重型厢式货车',
      vin: 'LGAX2BG46L1234567',
      addTime: '2024-04-02 11:00:00',
      rfid: 'RF0002',
      carLength: real(9.6),
      carLoad: real(18000),
      vehicleTonnage: real(18000),
      grossMass: real(31000),
      tractiveTonnage: real(0),
      state: 2,
      isAuthorization: 0,
      transportState: 1,
      hiredDriverId: String(DRIVER_IDS.hired),
    }),
    car({
      id: IDS.cars[2],
      plateNumber: '豫B24680',
      carType: '重型普通货车',
      vin: 'LFWSRXSJ8M1234568',
      addTime: '2024-06-10 09:30:00',
      rfid: 'RF0003',
      carLength: real(6.8),
      carLoad: real(8000),
      vehicleTonnage: real(8000),
      grossMass: real(14000),
      tractiveTonnage: real(0),
      state: 1,
      isAuthorization: 0,
      transportState: 1,
      drivingLicenseState: 2,
      roadTransportLicenseState: 2,
    }),
    car({
      id: IDS.cars[3],
      plateNumber: '豫A11111',
      carType: '重型普通货车',
      vin: 'LFWSRXSJ8M1234511',
      addTime: '2024-07-01 09:00:00',
      vehicleTonnage: real(18000),
      tractiveTonnage: real(0),
      state: 3,
      dismissTime: '2024-07-02 10:00:00',
      dismissReason: '行驶证照片不清晰',
      isAuthorization: 0,
      transportState: 1,
    }),
    car({
      id: IDS.cars[4],
      plateNumber: '豫A22222',
      carType: '重型半挂牵引车',
      vin: 'LFWSRXSJ8M1234522',
      addTime: '2024-07-05 09:00:00',
      trailerVehiclePlateNumber: '豫A3456挂',
      vehicleTonnage: real(0),
      tractiveTonnage: real(39000),
      state: 2,
      isAuthorization: 1,
      transportState: 1,
      ...paperRejection('drivingLicense', '2024-07-06 10:00:00', '年审页缺失'),
      ...paperRejection('road', '2024-07-06 11:00:00', '道路运输证已过期'),
    }),
    car({
      id: IDS.cars[5],
      plateNumber: '豫A33333',
      carType: '重型普通货车',
      vin: 'LFWSRXSJ8M1234533',
      addTime: '2024-07-08 09:00:00',
      vehicleTonnage: real(4495),
      tractiveTonnage: real(0),
      state: 2,
      isAuthorization: 0,
      transportState: 2,
      drivingLicenseState: 3,
      drivingLicenseTimeState: 2,
      roadTransportLicenseState: 3,
      roadTransportLicenseTimeState: 3,
    }),
    car({
      id: IDS.cars[6],
      plateNumber: '豫C88888',
      carType: '重型厢式货车',
      vin: 'LFWSRXSJ8M1234588',
      addTime: '2024-05-20 09:00:00',
      vehicleTonnage: real(20000),
      tractiveTonnage: real(0),
      state: 2,
      isAuthorization: 1,
      transportState: 1,
      drivingLicenseState: 4,
      driverName: '陈国华',
      employer: true,
      ...paperRejection('drivingLicense', '2024-06-01 10:00:00', '照片模糊'),
    }),
  ];
}

/**
 * A paper's rejection under both pairs of keys the pages read: the vehicle detail's
 * (`drivingLicenseAuditTime`, `roadAuditTime`) and the paper page's (`drivingAuditTime`, `roadAuditTime`).
 */
export function paperRejection(paper: 'drivingLicense' | 'road', time: string, reason: string): JsonObject {
  return paper === 'drivingLicense'
    ? {
        drivingLicenseState: 4,
        drivingLicenseAuditTime: time,
        drivingLicenseAuditReason: reason,
        drivingAuditTime: time,
        drivingReason: reason,
      }
    : {
        roadTransportLicenseState: 4,
        roadAuditTime: time,
        roadReason: reason,
        roadTransportLicenseAuditTime: time,
        roadTransportLicenseAuditReason: reason,
      };
}

function demoProfile(): Profile {
  return {
    avatar: pic('avatar'),
    vipNum: 'VIP0001',
    sex: '男',
    nationName: '汉',
    nationCode: '01',
    dateOfBirth: '1988-05-06',
    address: '河南省郑州市金水区花园路100号',
    idCard: '410102198805061234',
    idCardFront: pic('id-front'),
    idCardBack: pic('id-back'),
    idCardIssuingAuthority: '郑州市公安局金水分局',
    idCardValidityPeriodBegin: '2016-05-06',
    idCardValidityPeriod: '2036-05-06',
    driverLicense: pic('driver-license'),
    driverLicenseBack: pic('driver-license-back'),
    validPeriodFrom: '2018-07-01',
    validPeriodPo: '2028-07-01',
    vehicleClass: 'A2',
    issuingOrganizations: '河南省郑州市公安局交通警察支队',
    qualication: pic('qualification'),
    qualicationVice: pic('qualification-vice'),
    qualicationId: '410102198805061234',
    qualicationValidityPeriod: '2027-12-31',
    paperStates: { idCard: 3, driverLicense: 3, qualication: 3 },
    score: 4.5,
    isEmployers: 2,
    isSignedEmployerAgreement: 2,
    bankAccount: 6222020200112233445n,
    bankPhone: '13800138000',
    companyId: IDS.hengyun,
    companyName: '郑州恒运物流有限公司',
  };
}

function bankCard(id: bigint, acctNo: string, bankName: string, createTime: string): JsonObject {
  return {
    acctName: '张建军',
    acctNo,
    bankName,
    cardId: `C${String(id).slice(-4)}`,
    createTime,
    failReason: null,
    id,
    isDelete: 0,
    occBankPhone: '13800138000',
    state: 1,
    updateTime: createTime,
    userId: DRIVER_IDS.demo,
    userType: 1,
  };
}

function moneyRecord(fields: JsonObject): JsonObject {
  return {
    companyId: IDS.hengyun,
    driverId: DRIVER_IDS.demo,
    driverName: '张建军',
    paymentType: 1,
    plateNumber: '豫A12345',
    tos: 0,
    tradeStatus: 1,
    ...fields,
  };
}

/** How many records of each kind the demo driver has: more than one page of freight and of withdrawals. */
export const MONEY_RECORD_COUNTS = { freight: 45, fuel: 3, withdrawal: 24 } as const;

/** The fuel incomes add up to this, so the fuel tab's summary reads 收入 ￥1234.50. */
export const FUEL_TOTAL = 1234.5;

/** What the freight incomes add up to (the driver's total revenue). */
export const FREIGHT_TOTAL = 83275;

/** The withdrawals that a detail page has to show in each of its states. */
export const WITHDRAWAL_IDS = {
  /** Credited (state 1): `IDS.records[1]`. */
  credited: IDS.records[1],
  /** In progress (state 2), made yesterday. */
  running: '1771000000000000501',
  /** Failed (state 3). */
  failed: '1771000000000000502',
  /** A state the app does not know (9), to a card number of three characters, as a damaged record comes. */
  unknown: '1771000000000000503',
} as const;

/**
 * The demo driver's money records, newest first, placed relative to `today` so that every kind spans
 * several months of this year and last, with records of today and yesterday among them. Three have fixed
 * ids (the account messages and the request tests name them): after a reset they keep their dates of June
 * 2024; with `fixedToo` (a test seeded its own day) they move to a few days before `today`, so that none
 * lies after it.
 */
export function moneyRecords(today: Date, fixedToo = false): JsonObject[] {
  const fixedAt = (text: string, days: number) => {
    if (!fixedToo) return text;
    const [hours, minutes, seconds] = text.slice(11).split(':').map(Number);
    return now(daysBefore(today, days, hours, minutes, seconds));
  };
  const fixed = [
    moneyRecord({
      id: IDS.records[0],
      accountStatementNo: 'ZD20240605000001',
      classification: 1,
      recordType: 25,
      recordMoney: real(3800),
      recordNo: 'SR20240605150000001',
      paymentAccount: '郑州恒运物流有限公司',
      waybillId: BigInt(IDS.completedWaybill),
      waybillNum: 'YD20240601000003',
      createTime: fixedAt('2024-06-05 15:00:00', 4),
      updateTime: fixedAt('2024-06-05 15:00:00', 4),
    }),
    moneyRecord({
      id: IDS.records[1],
      accountStatementNo: 'ZD20240606000002',
      classification: 1,
      recordType: 4,
      recordMoney: real(2000),
      recordNo: 'TX20240606100000002',
      collectionAccount: IDS.cardNumbers[0],
      paymentAccount: '张建军',
      fmEndTime: fixedAt('2024-06-06 10:05:00', 5),
      createTime: fixedAt('2024-06-06 10:00:00', 5),
      updateTime: fixedAt('2024-06-06 10:05:00', 5),
    }),
    moneyRecord({
      id: IDS.records[2],
      accountStatementNo: 'ZD20240612000003',
      classification: 2,
      recordType: 11,
      recordMoney: real(500.5),
      recordNo: 'YF20240612100000003',
      paymentAccount: '郑州恒运物流有限公司',
      waybillId: BigInt(IDS.poundsWaybill),
      waybillNum: 'BD20240610000001',
      createTime: fixedAt('2024-06-12 10:00:00', 12),
      updateTime: fixedAt('2024-06-12 10:00:00', 12),
    }),
  ];
  const compact = (date: Date) => now(date).replace(/\D/g, '');
  const made: JsonObject[] = [];

  // Freight: today (at the clock's minute), yesterday at 09:05, then one every ten days back.
  for (let i = 0; i < MONEY_RECORD_COUNTS.freight - 1; i++) {
    const at =
      i === 0
        ? daysBefore(today, 0, chinaTime(today).hours, chinaTime(today).minutes)
        : daysBefore(today, i === 1 ? 1 : i * 10, i === 1 ? 9 : 15, i === 1 ? 5 : 30);
    const serial = String(i + 1).padStart(3, '0');
    made.push(
      moneyRecord({
        id: `1771000000000000${serial}`,
        accountStatementNo: `ZD${compact(at).slice(0, 8)}1${serial}`,
        classification: 1,
        recordType: 25,
        recordMoney: real(1000 + i * 37.5),
        recordNo: `SR${compact(at)}1${serial}`,
        paymentAccount: i % 2 === 0 ? '郑州恒运物流有限公司' : '河南通达运输有限公司',
        createTime: now(at),
        updateTime: now(at),
      }),
    );
  }

  // Fuel: two more, a month and a year back; with the fixed one they add up to FUEL_TOTAL.
  for (const [i, days, money] of [
    [1, 31, 434],
    [2, 365, FUEL_TOTAL - 500.5 - 434],
  ] as const) {
    const at = daysBefore(today, days, 11, 0);
    made.push(
      moneyRecord({
        id: `177100000000000040${i}`,
        accountStatementNo: `ZD${compact(at).slice(0, 8)}40${i}`,
        classification: 2,
        recordType: 11,
        recordMoney: real(money),
        recordNo: `YF${compact(at)}40${i}`,
        paymentAccount: '郑州恒运物流有限公司',
        createTime: now(at),
        updateTime: now(at),
      }),
    );
  }

  // Withdrawals: in progress yesterday, failed, a state the app does not know, then credited ones.
  for (let i = 1; i < MONEY_RECORD_COUNTS.withdrawal; i++) {
    const at = daysBefore(today, i === 1 ? 1 : i * 20, 10, 0);
    const tradeStatus = i === 1 ? 2 : i === 2 ? 3 : i === 3 ? 9 : 1;
    const credited = new Date(at.getTime() + 5 * 60_000);
    made.push(
      moneyRecord({
        id: `1771000000000000${String(500 + i)}`,
        accountStatementNo: `ZD${compact(at).slice(0, 8)}${500 + i}`,
        classification: 1,
        recordType: 4,
        recordMoney: real(200 + i * 50),
        recordNo: `TX${compact(at)}${500 + i}`,
        collectionAccount: i === 3 ? '789' : IDS.cardNumbers[i % 2],
        paymentAccount: '张建军',
        tradeStatus,
        ...(tradeStatus === 1 ? { fmEndTime: now(credited) } : {}),
        createTime: now(at),
        updateTime: now(tradeStatus === 1 ? credited : at),
      }),
    );
  }

  return [...fixed, ...made].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)));
}

function message(fields: JsonObject): JsonObject {
  return { companyId: IDS.hengyun, driverId: DRIVER_IDS.demo, tos: 0, state: 0, ext1: null, ...fields };
}

/** The other message types: the papers (2, 4, 6, 7, 8), an order of the current waybill, and an unusable `ext1`. */
function moreDemoMessages(): JsonObject[] {
  const ids = IDS.messages;
  return [
    message({
      id: ids[6],
      type: 2,
      dataId: DRIVER_IDS.demo,
      title: '身份证即将到期',
      content: '您的身份证即将到期，请及时更新',
      createTime: '2024-06-04 09:00:00',
    }),
    message({
      id: ids[7],
      type: 4,
      dataId: DRIVER_IDS.demo,
      title: '从业资格证即将到期',
      content: '您的从业资格证即将到期，请及时更新',
      createTime: '2024-06-03 09:00:00',
      state: 5,
    }),
    message({
      id: ids[8],
      type: 6,
      dataId: BigInt(IDS.cars[0]),
      title: '道路运输证年审提醒',
      content: '车辆豫A12345的道路运输证即将年审，请及时更新',
      createTime: '2024-06-02 09:00:00',
    }),
    message({
      id: ids[9],
      type: 7,
      dataId: BigInt(IDS.cars[1]),
      title: '车辆审核通过',
      content: '您的车辆已审核通过',
      createTime: '2024-06-01 09:00:00',
    }),
    message({
      id: ids[10],
      type: 8,
      dataId: DRIVER_IDS.demo,
      title: '交易限额调整',
      content: '您的单日提现限额已调整',
      createTime: '2024-05-31 09:00:00',
      state: 5,
    }),
    message({
      id: ids[11],
      type: 9,
      dataId: BigInt(IDS.currentOrders[1]),
      title: '装货提醒',
      content: '运单YD20240615000001的第二个订单待装货',
      createTime: '2024-06-15 08:00:00',
      ext1: JSON.stringify({ waybillId: IDS.currentWaybill, bizType: 1 }),
      state: 5,
    }),
    message({
      id: ids[12],
      type: 9,
      dataId: BigInt(IDS.currentOrders[0]),
      title: '运单变更',
      content: '运单信息已变更',
      createTime: '2024-05-30 09:00:00',
      ext1: '{"bizType":1}',
    }),
  ];
}

/** The grab driver's world: one idle, approved vehicle, one signed captain, a party that is not fixed. */
function grabberWorld(): DriverWorld {
  const world = emptyWorld();
  world.driverState = 1;
  world.vehicles = [
    car({
      id: IDS.grabCar,
      plateNumber: '豫B24680',
      carType: '重型普通货车',
      vin: 'LGAX2BG46L7654321',
      addTime: '2024-05-01 10:00:00',
      rfid: 'RF0011',
      vehicleTonnage: real(30000),
      grossMass: real(49000),
      tractiveTonnage: real(0),
      state: 2,
      isAuthorization: 1,
      transportState: 1,
      driverName: '赵永刚',
      driverId: String(DRIVER_IDS.grabber),
      belongToName: '赵永刚',
      belongToTelephone: '13800138004',
      businessName: '赵永刚',
      roadTransportLicenseState: 3,
      drivingLicenseState: 3,
    }),
  ];
  world.captains = [
    {
      applyName: '钱国栋',
      applySignTime: '2024-05-02 09:00:00',
      applyType: 1,
      createTime: '2024-05-02 09:00:00',
      id: IDS.grabCaptain,
      idCardValidityState: 1,
      idCardValidityTimeState: 1,
      isSignedAgreement: 2,
      name: '钱国栋',
      relationId: '1761000000000000011',
      relationState: 1,
      relationType: 1,
      signTime: '2024-05-03 10:00:00',
      state: 2,
      telephone: '13900139011',
      vipNum: 'VIP0111',
    },
  ];
  world.collectingParty = {
    employersId: null,
    employersLimitMoney: null,
    employersName: null,
    employersTelephone: null,
    employersVipNum: null,
    hasEmployers: 0,
  };
  return world;
}

function demoWorld(): DriverWorld {
  const world = emptyWorld();
  world.driverState = 2;
  world.current = { kind: 1, id: IDS.currentWaybill };
  world.generalWaybills = generalWaybills();
  world.poundsWaybills = poundsWaybills();
  world.employeeWaybills = [
    {
      driverId: DRIVER_IDS.hired,
      driverName: '赵小军',
      waybill: {
        ...generalWaybills()[0],
        id: IDS.employeeWaybill,
        waybillNum: 'YD20240614000008',
        state: 40,
        carId: IDS.cars[1],
        collecting: { collectingType: 3, employerId: DRIVER_IDS.demo },
        orders: [
          order({
            id: IDS.employeeOrder,
            orderNum: 'DD20240614000011',
            orderState: 40,
            goodsWeight: 15000,
            pictures: {
              escortPicture: { url: pic('escort'), time: '2024-06-14 09:10:00' },
              loadingPicture: { url: pic('loading'), time: '2024-06-14 09:12:00' },
            },
          }),
        ],
        timeline: [{ title: '已装货', content: '全部货物已装货', time: '2024-06-14 09:12:00' }],
        createTime: '2024-06-14 08:00:00',
      },
    },
  ];
  const history = historyWaybills(new Date(), {
    general: world.generalWaybills[0],
    pounds: world.poundsWaybills[0],
    hired: world.employeeWaybills[0].waybill,
  });
  world.generalWaybills.push(...history.general);
  world.poundsWaybills.push(...history.pounds);
  world.employeeWaybills.push(
    ...history.hired.map((waybill) => ({ driverId: DRIVER_IDS.hired, driverName: '赵小军', waybill })),
  );
  world.profile = demoProfile();
  world.wallet = {
    isFMAccount: 1,
    payPasswordHash: hashPayPassword(DEMO_PAY_PASSWORD),
    ocrCardType: '1',
    balance: 12850.5,
    cards: [
      bankCard(IDS.cards[0], IDS.cardNumbers[0], '中国工商银行', '2024-03-05 10:00:00'),
      bankCard(IDS.cards[1], IDS.cardNumbers[1], '中国建设银行', '2024-05-20 15:30:00'),
    ],
    records: moneyRecords(new Date()),
    // What is left of the platform's limits (100,000 a month and 1,200,000 a year cycle for the driver,
    // 300,000 and 3,600,000 for an employer) after this month's and this cycle's trades.
    limits: {
      driverId: DRIVER_IDS.demo,
      driverLimitMoney: real(62850),
      driverLimitYearMoney: real(1200000 - FREIGHT_TOTAL),
      driverTotalLimitMoney: real(100000),
      employerLimitMoney: real(285000),
      employerLimitYearMoney: real(3420000),
      employerTotalLimitMoney: real(300000),
      limitYearStart: '2024-01-01',
    },
  };
  world.vehicles = vehicles();
  world.captains = [
    {
      applyName: '刘志强',
      applySignTime: '2024-02-20 09:00:00',
      applyType: 1,
      avatar: pic('avatar'),
      captainLimitMoney: real(80000),
      createTime: '2024-02-20 09:00:00',
      id: IDS.captain,
      idCardValidityState: 1,
      idCardValidityTimeState: 1,
      isSignedAgreement: 2,
      manageType: 1,
      name: '刘志强',
      percentage: real(5),
      relationId: IDS.captainRelation,
      relationState: 1,
      relationType: 1,
      signTime: '2024-02-21 10:00:00',
      state: 2,
      telephone: '13900139001',
      updateTime: '2024-02-21 10:00:00',
      vipNum: 'VIP0101',
    },
    {
      applyName: '周海涛',
      applyReason: '合作到期',
      applySignTime: '2023-09-01 09:00:00',
      applyTerminationTime: '2024-01-10 09:00:00',
      applyType: 2,
      avatar: pic('avatar'),
      createTime: '2023-09-01 09:00:00',
      id: IDS.endedCaptain,
      idCardValidityState: 1,
      idCardValidityTimeState: 1,
      isSignedAgreement: 2,
      manageName: '张建军',
      manageReason: '同意解约',
      manageType: 2,
      name: '周海涛',
      percentage: real(4.5),
      relationId: IDS.endedCaptainRelation,
      relationState: 2,
      relationType: 1,
      signTime: '2023-09-02 10:00:00',
      state: 2,
      telephone: '13900139002',
      terminationTime: '2024-01-12 09:00:00',
      updateTime: '2024-01-12 09:00:00',
      vipNum: 'VIP0102',
    },
  ];
  world.captains.push({
    applyName: '孙立新',
    applySignTime: '2024-06-14 09:00:00',
    applyType: 2,
    avatar: pic('avatar'),
    createTime: '2024-06-14 09:00:00',
    id: IDS.invitingCaptain,
    idCardValidityState: 1,
    idCardValidityTimeState: 1,
    isSignedAgreement: 1,
    name: '孙立新',
    percentage: real(5),
    relationId: '1761000000000000003',
    relationState: 3,
    relationType: 1,
    state: 2,
    telephone: '13900139003',
    updateTime: '2024-06-14 09:00:00',
    vipNum: 'VIP0103',
  });
  world.switchLists = new Map([
    [
      IDS.endedCaptainRelation,
      [
        {
          createTime: '2024-01-10 09:00:00',
          id: 1763000000000000001n,
          reason: '合作到期',
          relationId: BigInt(IDS.endedCaptainRelation),
          requestUnbundingTime: '2024-01-10 09:00:00',
          type: 3,
          updateTime: '2024-01-10 09:00:00',
        },
        {
          createTime: '2024-01-12 09:00:00',
          id: 1763000000000000002n,
          reason: '同意解约',
          relationId: BigInt(IDS.endedCaptainRelation),
          type: 4,
          unbundlingTime: '2024-01-12 09:00:00',
          updateTime: '2024-01-12 09:00:00',
        },
      ],
    ],
  ]);
  world.collectingParty = {
    employersId: String(DRIVER_IDS.employer),
    employersLimitMoney: real(50000),
    employersName: '陈国华',
    employersTelephone: '13700137001',
    employersVipNum: 'VIP0011',
    hasEmployers: 1,
  };
  world.employers = [
    {
      createTime: '2024-01-05 09:00:00',
      employersId: DRIVER_IDS.employer,
      id: 1780000000000000001n,
      name: '陈国华',
      plateNumber: '豫A12345',
      relationState: 1,
      signTime: '2024-01-06 10:00:00',
      telephone: '13700137001',
    },
    {
      createTime: '2024-06-13 09:00:00',
      employersId: IDS.invitingEmployer,
      id: 1780000000000000002n,
      name: '何建平',
      relationState: 2,
      telephone: '13700137002',
    },
  ];
  world.hiredDrivers = [
    {
      row: {
        avatar: pic('avatar'),
        driverId: DRIVER_IDS.hired,
        id: 1781000000000000001n,
        name: '赵小军',
        plateNumber: '豫A67890',
        relationState: 1,
        telephone: '13600136001',
        transportState: 3,
      },
      detail: {
        carId: IDS.cars[1],
        carType: '重型厢式货车',
        createTime: '2024-04-01 09:00:00',
        driverId: DRIVER_IDS.hired,
        name: '赵小军',
        plateNumber: '豫A67890',
        relationState: 1,
        signTime: '2024-04-02 10:00:00',
        telephone: '13600136001',
        tractiveTonnage: real(0),
        transportState: 3,
        vehicleClass: 'B2',
        vehicleTonnage: real(18000),
      },
    },
    {
      row: {
        avatar: pic('avatar'),
        driverId: DRIVER_IDS.dismissed,
        id: 1781000000000000002n,
        name: '钱大伟',
        relationState: 2,
        telephone: '13600136002',
        transportState: 1,
      },
      detail: {
        createTime: '2024-02-01 09:00:00',
        driverId: DRIVER_IDS.dismissed,
        manageReason: '合同到期',
        name: '钱大伟',
        relationState: 2,
        signTime: '2024-02-02 10:00:00',
        telephone: '13600136002',
        terminationTime: '2024-05-01 10:00:00',
        transportState: 1,
        vehicleClass: 'A2',
      },
    },
  ];
  world.companies = [
    {
      applyType: 1,
      companyId: IDS.hengyun,
      contactName: '黄志远',
      contactPhone: '13503710003',
      createTime: '2024-01-02 09:00:00',
      creditCode: '91410100MA46H2K83X',
      legalPerson: '黄志远',
      managerMobile: '13503710003',
      managerName: '黄志远',
      name: '郑州恒运物流有限公司',
      signTime: '2024-01-03 10:00:00',
      state: 1,
      verifyState: 2,
    },
    {
      applyReason: '合作结束',
      applyTerminationTime: '2024-03-01 09:00:00',
      applyType: 1,
      companyId: IDS.tongda,
      contactName: '林子涵',
      contactPhone: '13503710004',
      createTime: '2023-06-01 09:00:00',
      creditCode: '91410100MA47P5Q21R',
      legalPerson: '林子涵',
      managerMobile: '13503710004',
      managerName: '林子涵',
      name: '河南中原通达供应链有限公司',
      signTime: '2023-06-02 10:00:00',
      state: 2,
      switchEndTime: '2024-03-03 09:00:00',
      terminationTime: '2024-03-03 09:00:00',
      verifyState: 2,
    },
    {
      // An enterprise whose id the platform sends as a text.
      companyId: TEXT_COMPANY_ID,
      managerName: '郭明辉',
      name: '许昌顺达运输有限公司',
      signTime: '2024-04-08 14:00:00',
      state: 1,
      verifyState: 2,
    },
    {
      // Bound in the state whose detail offers no unbinding.
      companyId: 1650000000000000010n,
      managerMobile: '13503710006',
      managerName: '韩立',
      name: '漯河通程物流有限公司',
      signTime: '2024-05-10 09:30:00',
      state: 6,
      verifyState: 2,
    },
    {
      applyReason: '资质过期',
      applyType: 4,
      companyId: IDS.yutong,
      managerMobile: '13503710005',
      managerName: '杜文博',
      name: '河南豫通物流有限公司',
      signTime: '2022-11-02 10:00:00',
      state: 2,
      terminationTime: '2023-05-20 09:00:00',
      verifyState: 2,
    },
  ];
  world.applications = new Map([
    [
      String(IDS.yutong),
      [
        {
          companyId: IDS.yutong,
          driverId: DRIVER_IDS.demo,
          id: 1651000000000000004n,
          switchEndReason: '资质过期',
          switchState: 4,
        },
      ],
    ],
    [
      String(IDS.tongda),
      [
        {
          applyNotSignTime: null,
          companyId: IDS.tongda,
          driverId: DRIVER_IDS.demo,
          id: 1651000000000000001n,
          switchEndReason: '合作结束',
          switchEndTime: '2024-03-03 09:00:00',
          switchStartTime: '2024-03-01 09:00:00',
          switchState: 2,
        },
        {
          applyNotSignTime: '2024-03-01 09:00:00',
          companyId: IDS.tongda,
          driverId: DRIVER_IDS.demo,
          id: 1651000000000000002n,
          switchEndReason: '合作结束',
          switchStartTime: '2024-03-01 09:00:00',
          switchState: 1,
        },
        {
          companyId: IDS.tongda,
          driverId: DRIVER_IDS.demo,
          id: 1651000000000000003n,
          refuseUnbundingTime: '2024-02-01 09:00:00',
          switchEndReason: '尚有运单未结清',
          switchState: 3,
        },
      ],
    ],
  ]);
  world.messages = [
    message({
      id: IDS.messages[0],
      type: 0,
      dataId: BigInt(IDS.records[0]),
      title: '运费到账通知',
      content: '运单YD20240601000003的运费3800.00元已到账',
      createTime: '2024-06-05 15:00:00',
      state: 5,
    }),
    message({
      id: IDS.messages[1],
      type: 1,
      dataId: BigInt(IDS.records[1]),
      title: '提现到账通知',
      content: '您提现的2000.00元已到账',
      createTime: '2024-06-06 10:05:00',
    }),
    message({
      id: IDS.messages[2],
      type: 3,
      dataId: DRIVER_IDS.demo,
      title: '驾驶证即将到期',
      content: '您的驾驶证将于2028-07-01到期，请及时更新',
      createTime: '2024-06-08 09:00:00',
    }),
    message({
      id: IDS.messages[3],
      type: 5,
      dataId: BigInt(IDS.cars[0]),
      title: '行驶证年检提醒',
      content: '车辆豫A12345的行驶证将于2025-08-31年检，请及时更新',
      createTime: '2024-06-09 09:00:00',
    }),
    message({
      id: IDS.messages[4],
      type: 9,
      dataId: BigInt(IDS.currentOrders[0]),
      title: '新运单提醒',
      content: '您有新的运单YD20240615000001，请按时装货',
      createTime: '2024-06-15 08:30:00',
      ext1: JSON.stringify({ waybillId: IDS.currentWaybill, bizType: 1 }),
    }),
    message({
      id: IDS.messages[5],
      type: 9,
      dataId: BigInt(IDS.poundsWaybill),
      title: '运单已完成',
      content: '运单BD20240610000001已完成',
      createTime: '2024-06-12 10:00:00',
      ext1: JSON.stringify({ waybillId: IDS.poundsWaybill, bizType: 3 }),
      state: 5,
    }),
    ...moreDemoMessages(),
  ];
  return world;
}

/** The cancellable driver's world: no waybill, no money, an identity card and a pay password on record. */
function leavingWorld(): DriverWorld {
  const world = emptyWorld();
  world.profile.idCard = LEAVING_ID_CARD;
  world.wallet.payPasswordHash = hashPayPassword(DEMO_PAY_PASSWORD);
  return world;
}

/** The supplementary agreements the agreements driver still has to sign, as `AgreementModel`. */
export function pendingAgreements(): JsonObject[] {
  return [
    {
      templateName: '数字证书使用协议',
      templateNum: 'BC20240601',
      url: '/docs/FILES/digital_certificate_usage_protocol.pdf',
    },
    {
      templateName: '货运驾驶员及车辆安全生产管理制度及操作规范',
      templateNum: 'BC20240602',
      url: '/docs/FILES/driver_safety_work_system.pdf',
    },
  ];
}

function agreementsWorld(): DriverWorld {
  const world = emptyWorld();
  world.pendingAgreements = pendingAgreements();
  return world;
}

/** The hired driver's identity number, by which the demo driver hired him. */
export const HIRED_ID_CARD = '410102199205051234';

/**
 * The world of 赵小军, whom the demo driver employs: the relation seen from his side, the employer's
 * vehicle he drives, and his waybills, the very records the employer's history of him shows.
 */
function hiredWorld(employer: DriverWorld): DriverWorld {
  const world = emptyWorld();
  const relation = employer.hiredDrivers.find((h) => h.row.driverId === DRIVER_IDS.hired)!;
  world.profile.idCard = HIRED_ID_CARD;
  world.profile.avatar = String(relation.row.avatar);
  world.profile.vehicleClass = String(relation.detail.vehicleClass);
  world.employers = [
    {
      createTime: relation.detail.createTime,
      employersId: DRIVER_IDS.demo,
      id: relation.row.id,
      name: '张建军',
      plateNumber: relation.detail.plateNumber,
      relationState: 1,
      signTime: relation.detail.signTime,
      telephone: '13800138000',
    },
  ];
  world.collectingParty = {
    employersId: String(DRIVER_IDS.demo),
    employersLimitMoney: real(50000),
    employersName: '张建军',
    employersTelephone: '13800138000',
    employersVipNum: 'VIP0001',
    hasEmployers: 1,
  };
  const car = employer.vehicles.find((v) => v.id === relation.detail.carId)!;
  const { hiredDriverId: _assigned, ...driven } = car;
  world.vehicles = [{ ...driven, employer: true }];
  world.generalWaybills = employer.employeeWaybills
    .filter((e) => e.driverId === DRIVER_IDS.hired)
    .map((e) => e.waybill);
  world.current = { kind: 1, id: IDS.employeeWaybill };
  world.driverState = 2;
  return world;
}

/** The enterprises that the verification wizard's search finds, as `CompanyModel`. */
function bindableCompanies(): JsonObject[] {
  const platform = ENTERPRISES.map((e) => ({ id: e.id, name: e.name, creditCode: e.creditCode }));
  // Searches of every size: "物流" finds 25 (two pages), "运输" exactly 20 (one full page).
  const made = (n: number, name: string): JsonObject => ({
    id: 1650000000000000100n + BigInt(n),
    name,
    creditCode: `91410100MA47${String(n).padStart(6, '0')}`,
  });
  const logistics = Array.from({ length: 23 }, (_, i) => made(i + 1, `河南第${i + 1}物流有限公司`));
  const haulage = Array.from({ length: 20 }, (_, i) => made(i + 31, `中原第${i + 1}运输有限公司`));
  return [...platform, ...logistics, ...haulage];
}

export function createDemoData(): MockData {
  const drivers: Driver[] = [
    driver({ id: DRIVER_IDS.demo, telephone: '13800138000', name: '张建军' }),
    driver({ id: DRIVER_IDS.unsigned, telephone: '13800138001', name: '李卫东', isSignedAgreement: 1 }),
    driver({
      id: DRIVER_IDS.rejected,
      telephone: '13800138002',
      name: '王建国',
      state: 3,
      rejection: rejectedSubmission(),
    }),
    driver({
      id: DRIVER_IDS.unverified,
      telephone: '13800138003',
      name: '',
      state: 0,
      realNameAuthenticationState: 0,
      isSignedAgreement: 1,
    }),
    driver({ id: DRIVER_IDS.grabber, telephone: '13800138004', name: '赵永刚' }),
    driver({
      id: DRIVER_IDS.rejectedWithoutIdCard,
      telephone: '13800138006',
      name: '刘海峰',
      state: 3,
      rejection: rejectedWithoutIdCard(),
    }),
    driver({ id: DRIVER_IDS.leaving, telephone: '13800138005', name: '孙晓明' }),
    driver({ id: DRIVER_IDS.agreements, telephone: '13800138008', name: '郑文斌', agreementState: true }),
    driver({ id: DRIVER_IDS.review, telephone: '13800138007', name: '吴建华', state: 1 }),
    driver({ id: DRIVER_IDS.hired, telephone: '13600136001', name: '赵小军' }),
  ];
  const demo = demoWorld();
  const uploads = new Map<string, StoredUpload>(
    DEMO_PICTURES.map((name) => [name, { name, contentType: 'image/png', bytes: TINY_PNG }]),
  );
  const { general, pounds } = plans();
  return {
    drivers,
    tokens: new Map([
      [DEMO_TOKEN, DRIVER_IDS.demo],
      [GRAB_TOKEN, DRIVER_IDS.grabber],
      [LEAVING_TOKEN, DRIVER_IDS.leaving],
      [REVIEW_TOKEN, DRIVER_IDS.review],
      [AGREEMENTS_TOKEN, DRIVER_IDS.agreements],
      [HIRED_TOKEN, DRIVER_IDS.hired],
    ]),
    uploads,
    enterprises: ENTERPRISES.map((e) => ({ ...e })),
    generalPlans: general,
    poundsPlans: pounds,
    bindableCompanies: bindableCompanies(),
    recognition: { idCard: 'dated', driverLicense: 'dated' },
    worlds: new Map([
      [DRIVER_IDS.demo, demo],
      [DRIVER_IDS.grabber, grabberWorld()],
      [DRIVER_IDS.leaving, leavingWorld()],
      [DRIVER_IDS.agreements, agreementsWorld()],
      [DRIVER_IDS.hired, hiredWorld(demo)],
    ]),
    sequence: 0,
  };
}
