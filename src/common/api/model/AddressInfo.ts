/*
 * Describes one flat record through defineRecord, repeating the same set of names under a delivery
 * and a served prefix, so a field added to one side needs its twin to keep them matching.
 */
import { defineRecord, text } from './record';

/** The loading and unloading parties of a weighbridge plan, flattened: 13 texts for each side. */
export const AddressInfo = defineRecord('AddressInfo', {
  deliveryCity: text,
  deliveryCompanyName: text,
  deliveryCounty: text,
  deliveryCreditCode: text,
  deliveryDetailAddress: text,
  deliveryId: text,
  deliveryIdCard: text,
  deliveryIdPerson: text,
  deliveryLocation: text,
  deliveryName: text,
  deliveryProvince: text,
  deliveryRural: text,
  deliveryTelephone: text,
  servedCity: text,
  servedCompanyName: text,
  servedCounty: text,
  servedCreditCode: text,
  servedDetailAddress: text,
  servedId: text,
  servedIdCard: text,
  servedIdPerson: text,
  servedLocation: text,
  servedName: text,
  servedProvince: text,
  servedRural: text,
  servedTelephone: text,
});
/**
 * Shares its name with the constant, so one import serves both as the value and as the type of its
 * instances.
 */
export type AddressInfo = InstanceType<typeof AddressInfo>;
