import { loadChunk } from '@/common/utils/chunk_loader';
import type { Component } from 'vue';
import { loadComponent, type RoutePage, type RouteRef, type RouteTableEntry } from './navigator';
import type { RouteArgMap } from './route_args';
import { routeEntry } from './routes/route_entry';

/** The names of one area of the app and where its page entries are. */
interface Area {
  readonly names: readonly (keyof RouteArgMap)[];
  /**
   * The module of the area's table, by a bare `import()` (the chunk loader may ask for it again at a fresh
   * address, which answers the module), and the table's name in it.
   */
  readonly load: () => Promise<Readonly<Record<string, readonly RoutePage[]>>>;
  readonly table: string;
}

/**
 * The start-up chunk holds the first route's pages and the other routes' names only. Each area's page
 * loaders (and with them the bundler's list of their chunks and style sheets) come in a small chunk of their
 * own, fetched with the area's first page, so that pages arriving add nothing to the start.
 */
const AREAS: readonly Area[] = [
  {
    names: [
      '/agreement',
      '/agreement2',
      '/company',
      '/forgetPwd',
      '/registerResult',
      '/webView',
      '/lookPictrue',
      '/simplifyRegister',
      '/cancellationSuccess',
      '/signAgreement',
      '/register',
      '/registerVerification',
      '/registerReject',
    ],
    load: () => import('./routes/open_routes'),
    table: 'openRoutes',
  },
  {
    names: [
      '/main',
      '/home',
      '/message',
      '/mine',
      '/snatchOrder',
      '/planDetails',
      '/planGrab',
      '/historyWaybill',
      '/generalWaybillDetail',
      '/waybillAbnormalRecord',
      '/orderDetail',
      '/poundsWaybillDetail',
      '/confirmLoading',
      '/confirmSign',
      '/dbConfirmLoading',
      '/dbConfirmSign',
      '/waybillApplyAbnormal',
      '/waybillApplyAbnormalResult',
      '/waybillFinish',
      '/dbOrderDetail',
      '/normalPlanDetails',
    ],
    load: () => import('./routes/main_routes'),
    table: 'mainRoutes',
  },
  {
    names: [
      '/cancellationFailed',
      '/version',
      '/settings',
      '/changePassword',
      '/changePhone',
      '/verifyIdCard',
      '/changePhonePassword',
      '/cancellation',
      '/membershipAgreement',
      '/accountMessage',
      '/cerMessage',
      '/waybillMessage',
      '/mineInfo',
      '/updateIdcard',
      '/updateDriverLicense',
      '/updateQualication',
      '/mineSign',
      '/unbindRecords',
      '/historyUnbind',
      '/terminationRecords',
      '/historyCaptainSign',
      '/mineCar',
      '/driverAddCar',
      '/account',
      '/driverCarDetail',
      '/drivingLicenseDetail',
      '/withdrawal',
      '/bank',
      '/addBank',
      '/payPwd',
      '/updateVehicleLicense',
      '/uploadRoadTransportLicense',
      '/roadTransportLicenseDetail',
      '/transactionLimit',
      '/transactionDetails',
      '/checkIdcard',
      '/checkCode',
      '/checkBankCard',
      '/withdrawalRecord',
      '/transactionRecord',
      '/creditRating',
      '/ProblemFeedback',
      '/mineEmployer',
      '/employDriver',
      '/addEmployDriver',
      '/employDriverDetail',
      '/applyAccount',
      '/cancellationApply',
      '/boundEnterpriseDetail',
      '/signLeaderDetail',
      '/authentication',
      '/verifyLoginPassword',
      '/bankList',
    ],
    load: () => import('./routes/mine_routes'),
    table: 'mineRoutes',
  },
];

/** Each area's table once it has arrived; one that did not arrive is fetched again on the next try. */
const arrived = new Map<Area, readonly RoutePage[]>();

async function areaPage(area: Area, name: string, quiet = false): Promise<RoutePage> {
  let table = arrived.get(area);
  if (!table) arrived.set(area, (table = (await (quiet ? area.load() : loadChunk(area.load)))[area.table]));
  const page = table.find((p) => p.name === name);
  if (!page) throw new Error(`the table of ${name}'s area has no page for it`);
  return page;
}

/** Every page opened by name, in registration order ("/cancellationApply" is registered twice). */
export class RouteConfig {
  private static pages: readonly RouteTableEntry[] | undefined;

  static get getPages(): readonly RouteTableEntry[] {
    return (RouteConfig.pages ??= [
      routeEntry('/splash', 'SplashPage', () => import('@/pages/splash/splash_page.vue')),
      routeEntry('/login', 'LoginPage', () => import('@/pages/login/login_page.vue')),
      ...AREAS.flatMap((area) =>
        area.names.map((name): RouteRef => ({ name, resolve: () => areaPage(area, name) })),
      ),
    ]);
  }

  /** The page entry of `name`, its area's table fetched first where needed. */
  static async pageOf(name: keyof RouteArgMap): Promise<RoutePage> {
    const entry = RouteConfig.getPages.find((p) => p.name === name);
    if (!entry) throw new Error(`no route named ${name}`);
    return 'resolve' in entry ? entry.resolve() : entry;
  }

  /**
   * Starts fetching the code of `names`' pages (their areas' tables first) ahead of their navigation, which
   * reports a chunk that did not arrive; the fetch here is quiet.
   */
  static prefetch(...names: (keyof RouteArgMap)[]): void {
    for (const name of names) {
      const area = AREAS.find((a) => a.names.includes(name));
      const page = area ? areaPage(area, name, true) : RouteConfig.pageOf(name);
      page.then((p) => p.load()).catch(() => {});
    }
  }

  /** The component of `name`'s page, as the navigator loads it; a chunk that did not arrive is reported. */
  static async componentOf(name: keyof RouteArgMap): Promise<Component> {
    return loadComponent(await RouteConfig.pageOf(name));
  }

  /** The areas, for the check that each one's table serves exactly the names listed for it. */
  static readonly areas: readonly Area[] = AREAS;
}
