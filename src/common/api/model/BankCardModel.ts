import { defineRecord, text } from './record';

/** What the server read from a photographed bank card. */
export const BankCardModel = defineRecord('BankCardModel', {
  bankAcctId: text,
  bankCardType: text,
  bankName: text,
});
export type BankCardModel = InstanceType<typeof BankCardModel>;
