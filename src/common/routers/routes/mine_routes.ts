import { routeEntry } from './route_entry';

/** The pages opened from the mine tab: the driver's data, vehicles, account, money records, settings. */
export const mineRoutes = [
  routeEntry(
    '/cancellationFailed',
    'CancellationFailedPage',
    () => import('@/pages/mine/settings/cancellation/cancellation_failed_page.vue'),
  ),
  routeEntry('/version', 'VersionPage', () => import('@/pages/mine/settings/version_page.vue')),
  routeEntry('/settings', 'SettingsPage', () => import('@/pages/mine/settings/settings_page.vue')),
  routeEntry(
    '/changePassword',
    'ChangePasswordPage',
    () => import('@/pages/mine/settings/change_password/change_password_page.vue'),
  ),
  routeEntry(
    '/changePhone',
    'ChangePhonePage',
    () => import('@/pages/mine/settings/change_phone/change_phone_page.vue'),
  ),
  routeEntry(
    '/verifyIdCard',
    'VerifyIdCardPage',
    () => import('@/pages/mine/settings/change_phone/verify_id_card_page.vue'),
  ),
  routeEntry(
    '/changePhonePassword',
    'ChangePhonePasswordPage',
    () => import('@/pages/mine/settings/change_phone/change_phone_password_page.vue'),
  ),
  routeEntry(
    '/cancellation',
    'CancellationPage',
    () => import('@/pages/mine/settings/cancellation/cancellation_page.vue'),
  ),
  routeEntry(
    '/membershipAgreement',
    'MembershipAgreementPage',
    () => import('@/pages/mine/settings/membership_agreement_page.vue'),
  ),
  routeEntry(
    '/accountMessage',
    'AccountMessagePage',
    () => import('@/pages/message/account_message_page.vue'),
  ),
  routeEntry('/cerMessage', 'CerMessagePage', () => import('@/pages/message/cer_message_page.vue')),
  routeEntry(
    '/waybillMessage',
    'WaybillMessagePage',
    () => import('@/pages/message/waybill_message_page.vue'),
  ),
  routeEntry(
    '/mineInfo',
    'MineInfoPage',
    () => import('@/pages/mine/mine_info/mine_info/mine_info_page.vue'),
  ),
  routeEntry(
    '/updateIdcard',
    'UpdateIdcardPage',
    () => import('@/pages/mine/mine_info/update_idcard/update_idcard_page.vue'),
  ),
  routeEntry(
    '/updateDriverLicense',
    'UpdateDriverLicensePage',
    () => import('@/pages/mine/mine_info/update_driver_license/update_driver_license_page.vue'),
  ),
  routeEntry(
    '/updateQualication',
    'UpdateQualicationPage',
    () => import('@/pages/mine/mine_info/update_qualication/update_qualication_page.vue'),
  ),
  routeEntry('/mineSign', 'MineSignPage', () => import('@/pages/mine/mine_sign/mine_sign_page.vue')),
  routeEntry(
    '/unbindRecords',
    'UnbindRecordsPage',
    () => import('@/pages/mine/mine_sign/unbind_records/unbind_records_page.vue'),
  ),
  routeEntry(
    '/historyUnbind',
    'HistoryUnbindPage',
    () => import('@/pages/mine/mine_sign/history_unbind/history_unbind_page.vue'),
  ),
  routeEntry(
    '/terminationRecords',
    'TerminationRecordsPage',
    () => import('@/pages/mine/mine_sign/termination_records/termination_records_page.vue'),
  ),
  routeEntry(
    '/historyCaptainSign',
    'HistoryCaptainSignPage',
    () => import('@/pages/mine/mine_sign/history_captain_sign/history_captain_sign_page.vue'),
  ),
  routeEntry('/mineCar', 'MineCarPage', () => import('@/pages/mine/mine_car/mine_car/mine_car_page.vue')),
  routeEntry(
    '/driverAddCar',
    'DriverAddCarPage',
    () => import('@/pages/mine/mine_car/driver_add_car/driver_add_car_page.vue'),
  ),
  routeEntry(
    '/account',
    'MineAccountPage',
    () => import('@/pages/mine/mine_account/mine_account/mine_account_page.vue'),
  ),
  routeEntry(
    '/driverCarDetail',
    'DriverCarDetailPage',
    () => import('@/pages/mine/mine_car/driver_car_detail/driver_car_detail_page.vue'),
  ),
  routeEntry(
    '/drivingLicenseDetail',
    'DrivingLicenseDetailPage',
    () => import('@/pages/mine/mine_car/paper_detail/driving_license_detail_page.vue'),
  ),
  routeEntry(
    '/withdrawal',
    'WithdrawalPage',
    () => import('@/pages/mine/mine_account/withdrawal/withdrawal_page.vue'),
  ),
  routeEntry('/bank', 'BankPage', () => import('@/pages/mine/mine_account/bank/bank_page.vue')),
  routeEntry('/addBank', 'AddBackPage', () => import('@/pages/mine/mine_account/add_bank/add_bank_page.vue')),
  routeEntry(
    '/payPwd',
    'CheckPayPwdPage',
    () => import('@/pages/mine/mine_account/check_pay_pwd/check_pay_pwd_page.vue'),
  ),
  routeEntry(
    '/updateVehicleLicense',
    'UpdateVehicleLicensePage',
    () => import('@/pages/mine/mine_car/paper_update/update_vehicle_license_page.vue'),
  ),
  routeEntry(
    '/uploadRoadTransportLicense',
    'UploadRoadTransportLicensePage',
    () => import('@/pages/mine/mine_car/paper_update/upload_road_transport_license_page.vue'),
  ),
  routeEntry(
    '/roadTransportLicenseDetail',
    'RoadTransportLicenseDetailPage',
    () => import('@/pages/mine/mine_car/paper_detail/road_transport_license_detail_page.vue'),
  ),
  routeEntry(
    '/transactionLimit',
    'TransactionLimitPage',
    () => import('@/pages/mine/mine_account/transaction_limit/transaction_limit_page.vue'),
  ),
  routeEntry(
    '/transactionDetails',
    'TransactionDetailsPage',
    () => import('@/pages/mine/mine_account/transaction_details/transaction_details_page.vue'),
  ),
  routeEntry(
    '/checkIdcard',
    'CheckIdcardPage',
    () => import('@/pages/mine/mine_account/check_idcard/check_idcard_page.vue'),
  ),
  routeEntry(
    '/checkCode',
    'CheckCodePage',
    () => import('@/pages/mine/mine_account/check_code/check_code_page.vue'),
  ),
  routeEntry(
    '/checkBankCard',
    'CheckBankCradPage',
    () => import('@/pages/mine/mine_account/check_bank_card/check_bank_card_page.vue'),
  ),
  routeEntry(
    '/withdrawalRecord',
    'WithdrawalRecordPage',
    () => import('@/pages/mine/mine_account/withdrawal_record/withdrawal_record_page.vue'),
  ),
  routeEntry(
    '/transactionRecord',
    'TransactionRecordPage',
    () => import('@/pages/mine/mine_account/transaction_record/transaction_record_page.vue'),
  ),
  routeEntry(
    '/creditRating',
    'CreditRatingPage',
    () => import('@/pages/mine/credit_rating/credit_rating_page.vue'),
  ),
  routeEntry(
    '/ProblemFeedback',
    'ProblemFeedbackPage',
    () => import('@/pages/mine/problem_feedback/problem_feedback_page.vue'),
  ),
  routeEntry(
    '/mineEmployer',
    'MineEmployerPage',
    () => import('@/pages/mine/employer/mine_employer/mine_employer_page.vue'),
  ),
  routeEntry(
    '/employDriver',
    'EmployDriverPage',
    () => import('@/pages/mine/employer/employ_driver/employ_driver_page.vue'),
  ),
  routeEntry(
    '/addEmployDriver',
    'AddEmployDriverPage',
    () => import('@/pages/mine/employer/add_employ_driver/add_employ_driver_page.vue'),
  ),
  routeEntry(
    '/employDriverDetail',
    'EmployDriverDetailPage',
    () => import('@/pages/mine/employer/employ_driver_detail/employ_driver_detail_page.vue'),
  ),
  routeEntry(
    '/applyAccount',
    'ApplyAccountPage',
    () => import('@/pages/mine/apply_account/apply_account_page.vue'),
  ),
  routeEntry(
    '/cancellationApply',
    'CancellationApplyPage',
    () => import('@/pages/mine/settings/cancellation_apply/cancellation_apply_page.vue'),
  ),
  routeEntry(
    '/cancellationApply',
    'CancellationApplyPage',
    () => import('@/pages/mine/settings/cancellation_apply/cancellation_apply_page.vue'),
  ),
  routeEntry(
    '/boundEnterpriseDetail',
    'BoundEnterpriseDetailPage',
    () => import('@/pages/mine/mine_sign/bound_enterprise_detail/bound_enterprise_detail_page.vue'),
  ),
  routeEntry(
    '/signLeaderDetail',
    'SignLeaderDetailPage',
    () => import('@/pages/mine/mine_sign/sign_leader_detail/sign_leader_detail_page.vue'),
  ),
  routeEntry(
    '/authentication',
    'AuthenticationPage',
    () => import('@/pages/login/authentication/authentication_page.vue'),
  ),
  routeEntry(
    '/verifyLoginPassword',
    'VerifyLoginPasswordPage',
    () => import('@/pages/mine/settings/change_phone/verify_login_password_page.vue'),
  ),
  routeEntry(
    '/bankList',
    'BankListPage',
    () => import('@/pages/mine/mine_account/bank_list/bank_list_page.vue'),
  ),
];
