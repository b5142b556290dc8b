import { defineRecord, text } from './record';

/** A bank accepted for binding. */
export const BankListModel = defineRecord('BankListModel', {
  bankName: text,
});
export type BankListModel = InstanceType<typeof BankListModel>;
