import { routeEntry } from './route_entry';

const generalConfirm = () => import('@/pages/home/general_confirm_page.vue');
const poundsConfirm = () => import('@/pages/home/pounds_confirm_page.vue');

/** The tab shell with its home, message and mine tabs, and the plans, orders and waybills opened from home. */
export const mainRoutes = [
  routeEntry('/main', 'MainPage', () => import('@/pages/main/main_page.vue')),
  routeEntry('/home', 'HomePage', () => import('@/pages/home/home_page.vue')),
  routeEntry('/message', 'MessagePage'),
  routeEntry('/mine', 'MinePage'),
  routeEntry('/snatchOrder', 'SnatchOrderPage', () => import('@/pages/home/snatch_order_page.vue')),
  routeEntry('/planDetails', 'PlanDetailsPage', () => import('@/pages/home/plan_details_page.vue')),
  routeEntry('/planGrab', 'PlanGrabPage', () => import('@/pages/home/plan_grab_page.vue')),
  routeEntry('/historyWaybill', 'HistoryWaybillPage'),
  routeEntry(
    '/generalWaybillDetail',
    'WaybillDetailPage',
    () => import('@/pages/waybill/waybill_detail_page.vue'),
    { fromHome: false },
  ),
  routeEntry('/waybillAbnormalRecord', 'WaybillAbnormalRecordPage'),
  routeEntry('/orderDetail', 'Order_detailPage', () => import('@/pages/waybill/order_detail_page.vue')),
  routeEntry(
    '/poundsWaybillDetail',
    'PoundsWaybillDetailPage',
    () => import('@/pages/waybill/pounds_waybill_detail_page.vue'),
    { fromHome: false },
  ),
  routeEntry('/confirmLoading', 'ConfirmLoadingPage', generalConfirm, { signing: false }),
  routeEntry('/confirmSign', 'ConfirmSignPage', generalConfirm, { signing: true }),
  routeEntry('/dbConfirmLoading', 'DBConfirmLoadingPage', poundsConfirm, { signing: false }),
  routeEntry('/dbConfirmSign', 'DBConfirmSignPage', poundsConfirm, { signing: true }),
  routeEntry('/waybillApplyAbnormal', 'WaybillApplyAbnormalPage'),
  routeEntry('/waybillApplyAbnormalResult', 'WaybillApplyAbnormalResultPage'),
  routeEntry('/waybillFinish', 'WaybillFinishPage', () => import('@/pages/waybill/waybill_finish_page.vue')),
  routeEntry('/dbOrderDetail', 'DbOrderDetailPage', () => import('@/pages/waybill/db_order_detail_page.vue')),
  routeEntry(
    '/normalPlanDetails',
    'NormalWaybillDetailPage',
    () => import('@/pages/home/normal_waybill_detail_page.vue'),
  ),
];
