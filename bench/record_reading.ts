/**
 * Full read of an answer (exact parse + record reading) against plain `JSON.parse` of the same text.
 *
 *   npx tsx bench/record_reading.ts [rounds]
 *
 * Two answers: a waybill-list page of about 1 MB and a page of 100 vehicles. The variants run in turns,
 * once per round, and their medians are compared, twice: steady, and with a full garbage collection before
 * every run (the answer then meets freshly made object shapes, as after a pause in the app).
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { parseExact } from '../src/common/api/exact_json';
import { DriverCars } from '../src/common/api/model/DriverCars';
import { WaybillListModel } from '../src/common/api/model/WaybillListModel';

function exposeGc(): (() => void) | undefined {
  try {
    v8.setFlagsFromString('--expose-gc');
    return vm.runInNewContext('gc') as () => void;
  } catch {
    return undefined; // the second mode is left out
  }
}
const gc = exposeGc();

let seed = 7;
function random(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
function pick<T>(items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

const PLACES = [
  '山东省济南市历城区工业北路88号',
  '河北省石家庄市长安区建设北大街126号',
  '江苏省苏州市工业园区星湖街328号',
  '浙江省宁波市北仑区新碶街道明州路',
];
const GOODS = ['动力煤', '铁矿石', '水泥熟料', '螺纹钢', '玉米'];

/** Money as a Java server writes doubles: whole values as 5000.0, others with their cents. */
function money(): string {
  return random() < 0.4 ? `${Math.floor(random() * 9000) + 1000}.0` : (random() * 9000 + 1000).toFixed(2);
}

function order(n: number): string {
  return JSON.stringify({
    delivery: pick(PLACES),
    goodsCategory: '煤炭及制品',
    goodsName: pick(GOODS),
    goodsPackage: '散装',
    goodsSize: null,
    goodsWeight: '@W',
    height: '@H',
    id: String(1700000000000000000n + BigInt(n)),
    length: '@L',
    served: pick(PLACES),
    width: '@D',
  })
    .replace('"@W"', `${Math.floor(random() * 30000) + 1000}.0`)
    .replace('"@H"', random() < 0.5 ? '2.5' : '3.0')
    .replace('"@L"', '13.0')
    .replace('"@D"', '2.45');
}

function waybill(n: number): string {
  const orders: string[] = [];
  for (let k = 0; k <= n % 3; k++) orders.push(order(n * 3 + k));
  // Ids arrive both ways: as text, and as snowflake numbers beyond 2^53.
  const id = n % 2 === 0 ? String(1800000000000000000n + BigInt(n)) : `"${1800000000000000000n + BigInt(n)}"`;
  return (
    `{"companyName":"山东某某物流有限公司","id":${id},"orderInfos":[${orders.join(',')}],` +
    `"state":${pick([10, 20, 30, 40, 80, 200, 210])},"totalFreight":${money()},` +
    `"waybillNum":"YD2024${String(n).padStart(8, '0')}","showAmount":1,"waybillType":${n % 2 === 0 ? 1 : 6}}`
  );
}

function waybillAnswer(bytes: number): string {
  const rows: string[] = [];
  let size = 0;
  for (let n = 0; size < bytes; n++) {
    const row = waybill(n);
    rows.push(row);
    size += Buffer.byteLength(row);
  }
  return (
    `{"code":200,"message":"操作成功","data":{"current":1,"orders":[{"asc":false,"column":"create_time"}],` +
    `"pages":9,"records":[${rows.join(',')}],"searchCount":true,"size":${rows.length},"total":${rows.length * 9}}}`
  );
}

function vehicle(n: number): Record<string, unknown> {
  const car: Record<string, unknown> = {};
  const texts = ['plateNumber', 'carType', 'addTime', 'rfid', 'drivingLicense', 'drivingLicenseBack'];
  for (const key of texts) car[key] = `${key}-${n}`;
  Object.assign(car, {
    id: String(1600000000000000000n + BigInt(n)),
    plateNumber: `鲁A${String(10000 + n)}`,
    registerClient: 10,
    carType: '重型半挂牵引车',
    carLength: 13000,
    carLoad: '@R1',
    licensePlateColor: '黄色',
    isAnchorVehicle: 1,
    carOwnerPicture: '["https://img.example.cn/a.png"]',
    carOwnerType: '1',
    carOwnerTypeName: '张三',
    useCharacter: '货运',
    vin: 'LZZ1CLVB5JD123456',
    registerDate: '2019-05-01',
    issueDate: '2019-05-01',
    vehicleTonnage: '@R2',
    trailerVehiclePlateNumber: '鲁B1234挂',
    state: n % 3 === 0 ? 3 : 2,
    belongTo: 1,
    driverId: '1500000000000000001',
    isAuthorization: 1,
    temporary: 0,
    tractiveTonnage: '@R3',
    engineNo: 'E123456',
    drivingLicenseYearCarefulTime: '2025-05-31',
    roadTransportLicenseState: 3,
    roadTransportLicenseTimeState: 1,
    drivingLicenseState: 3,
    drivingLicenseTimeState: 2,
    basisIntegrity: 1,
    isOverTransport: 2,
    transportState: 1,
    distributionCar: 1,
    dismissTime: null,
  });
  return car;
}

function vehicleAnswer(count: number): string {
  const records = Array.from({ length: count }, (_, n) =>
    JSON.stringify(vehicle(n))
      .replace('"@R1"', '40000.0')
      .replace('"@R2"', '31000.0')
      .replace('"@R3"', '49000.0'),
  );
  return `{"code":200,"message":"操作成功","data":{"current":1,"pages":1,"records":[${records.join(',')}],"size":${count},"total":${count},"searchCount":true}}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** `JSON.parse` of another realm: its objects get shapes of their own and leave the reader's shapes alone. */
const baselineParse = vm.runInNewContext('JSON.parse') as (text: string) => unknown;

function compare(title: string, text: string, read: (text: string) => unknown, rounds: number): void {
  const variants: [string, () => unknown][] = [
    ['JSON.parse', () => baselineParse(text)],
    ['parseExact', () => parseExact(text)],
    ['full read', () => read(text)],
  ];
  for (const collect of [false, true]) {
    if (collect && !gc) continue;
    const times = variants.map(() => [] as number[]);
    for (let w = 0; w < 5; w++) for (const [, run] of variants) run();
    // In turns, so that a busy machine slows every variant alike.
    for (let r = 0; r < rounds; r++) {
      variants.forEach(([, run], i) => {
        if (collect) gc?.();
        const start = performance.now();
        run();
        times[i].push(performance.now() - start);
      });
    }
    const base = median(times[0]);
    const mode = collect ? 'after a full GC each run' : 'steady';
    console.log(`${title}, ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ${rounds} rounds, ${mode}:`);
    variants.forEach(([name], i) => {
      const m = median(times[i]);
      console.log(
        `  ${name.padEnd(12)} ${m.toFixed(3).padStart(9)} ms  ${(m / base).toFixed(2)}x JSON.parse`,
      );
    });
  }
}

const rounds = Number(process.argv[2] ?? 40);
const list = waybillAnswer(1_000_000);
const cars = vehicleAnswer(100);

// The texts must read before they are timed.
const page = WaybillListModel.fromJson((parseExact(list) as { data: unknown }).data);
const carPage = DriverCars.fromJson((parseExact(cars) as { data: unknown }).data);
console.log(`waybills: ${page.records?.length} rows; vehicles: ${carPage.records?.length} records`);

compare(
  'waybill list',
  list,
  (t) => WaybillListModel.fromJson((parseExact(t) as { data: unknown }).data),
  rounds,
);
compare(
  'vehicle page',
  cars,
  (t) => DriverCars.fromJson((parseExact(t) as { data: unknown }).data),
  rounds * 5,
);
