import { routeEntry } from './route_entry';

const generalConfirm = () => import('@/pages/home/general_confirm_page.vue');
const poundsConfirm = () => import('@/pages/home/pounds_confirm_page.vue');

/** The tab shell with its home, message and mine tabs, and the plans, orders and waybills opened from home. */
export const mainRoutes = [
  routeEntry('/main', 'MainPage', () => import('@/pages/main/main_page.vue')),
  routeEntry('/home', 'HomePage', () => import('@/pages/home/home_page.vue')),
  routeEntry('/message', 'MessagePage', () => import('@/pages/message/message_page.vue')),
  routeEntry('/mine', 'MinePage', () => import('@/pages/mine/mine_tab/mine_page.vue')),
  routeEntry('/snatchOrder', 'SnatchOrderPage', () => import('@/pages/home/snatch_order_page.vue')),
  routeEntry('/planDetails', 'PlanDetailsPage', () => import('@/pages/home/plan_details_page.vue')),
  routeEntry('/planGrab', 'PlanGrabPage', () => import('@/pages/home/plan_grab_page.vue')),
  routeEntry(
    '/historyWaybill',
    'HistoryWaybillPage',
    () => import('@/pages/waybill_history/history_waybill_page.vue'),
  ),
  routeEntry(
    '/generalWaybillDetail',
    'WaybillDetailPage',
    () => import('@/pages/waybill/waybill_detail_page.vue'),
    { fromHome: false },
  ),
  routeEntry(
    '/waybillAbnormalRecord',
    'WaybillAbnormalRecordPage',
    () => import('@/pages/waybill_history/abnormal/waybill_abnormal_record_page.vue'),
  ),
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
  routeEntry(
    '/waybillApplyAbnormal',
    'WaybillApplyAbnormalPage',
    () => import('@/pages/waybill_history/abnormal/waybill_apply_abnormal_page.vue'),
  ),
  routeEntry(
    '/waybillApplyAbnormalResult',
    'WaybillApplyAbnormalResultPage',
    () => import('@/pages/waybill_history/abnormal/waybill_apply_abnormal_result_page.vue'),
  ),
  routeEntry('/waybillFinish', 'WaybillFinishPage', () => import('@/pages/waybill/waybill_finish_page.vue')),
  routeEntry('/dbOrderDetail', 'DbOrderDetailPage', () => import('@/pages/waybill/db_order_detail_page.vue')),
  routeEntry(
    '/normalPlanDetails',
    'NormalWaybillDetailPage',
    () => import('@/pages/home/normal_waybill_detail_page.vue'),
  ),
];
