import { defineRecord, untyped } from './record';

/** The wallet's balances and totals, every one kept as it came. */
export const DriverBalance = defineRecord('DriverBalance', {
  balanceAmount: untyped,
  incomeOnlineDriver: untyped,
  offlineFrozenMoney: untyped,
  offlineFrozenMoneyNow: untyped,
  offlineReleaseMoney: untyped,
  oilBalanceAmount: untyped,
  oilIncomeMoneyDriver: untyped,
  oilSpendingMoneyDriver: untyped,
  rechargeTotalAmount: untyped,
  taxMoney: untyped,
  withdrawalTotalAmount: untyped,
});
export type DriverBalance = InstanceType<typeof DriverBalance>;
