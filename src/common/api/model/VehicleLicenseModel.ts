import { defineRecord, text } from './record';

/** What the server read from a photographed vehicle licence; its map is merged into the vehicle form. */
export const VehicleLicenseModel = defineRecord('VehicleLicenseModel', {
  carOwnerType: text,
  carOwnerTypeName: text,
  carType: text,
  engineNo: text,
  issueDate: text,
  plateNumber: text,
  registerDate: text,
  useCharacter: text,
  vin: text,
});
export type VehicleLicenseModel = InstanceType<typeof VehicleLicenseModel>;
