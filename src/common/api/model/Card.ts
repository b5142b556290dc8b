import { defineRecord, bigNum, num, text } from './record';

/** A bank card bound to the driver's payment account. */
export const Card = defineRecord('Card', {
  acctName: text,
  acctNo: text,
  bankName: text,
  cardId: text,
  createTime: text,
  failReason: text,
  id: bigNum,
  isDelete: num,
  occBankPhone: text,
  state: num,
  updateTime: text,
  userId: bigNum,
  userType: num,
});
export type Card = InstanceType<typeof Card>;
