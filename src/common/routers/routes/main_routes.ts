import { placeholder, routeEntry } from './route_entry';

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
  routeEntry('/orderDetail', 'Order_detailPage'),
  routeEntry('/poundsWaybillDetail', 'PoundsWaybillDetailPage', placeholder, { fromHome: false }),
  routeEntry('/confirmLoading', 'ConfirmLoadingPage'),
  routeEntry('/confirmSign', 'ConfirmSignPage'),
  routeEntry('/dbConfirmLoading', 'DBConfirmLoadingPage'),
  routeEntry('/dbConfirmSign', 'DBConfirmSignPage'),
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
  routeEntry('/waybillFinish', 'WaybillFinishPage'),
  routeEntry('/dbOrderDetail', 'DbOrderDetailPage'),
  routeEntry(
    '/normalPlanDetails',
    'NormalWaybillDetailPage',
    () => import('@/pages/home/normal_waybill_detail_page.vue'),
  ),
];
